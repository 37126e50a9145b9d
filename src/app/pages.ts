/** Page files, one per route, each loaded in a chunk of its own when it first opens. */
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/test/**', '!../pages/**/tests/**'])

export function pageFile(path: string): string {
  return `../pages${path.replace(/^\/?pages/, '')}.vue`
}

export function pageLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return modules[pageFile(path)]
}

export const pageFiles = (): string[] => Object.keys(modules)
