/** The lazy chunk of every page but the home tab's (which the entry holds). */
import type { Component } from 'vue'
import { HOME_FILE } from './pages'

export const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/index.vue',
  '!../pages/**/test/**',
  '!../pages/**/tests/**',
])

/** Every page file, the home tab's included. */
export const pageFiles = (): string[] => [HOME_FILE, ...Object.keys(pageModules)]
