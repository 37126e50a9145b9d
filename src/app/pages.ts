/**
 * Page files, one per route. The home tab's page is part of the entry, so a cold
 * start draws it without a further fetch; every other page is a chunk of its own,
 * loaded when it first opens, through a registry that is itself fetched after the
 * first page is up (or at once when the first page is another one).
 */
import type { Component } from 'vue'
import Home from '../pages/index.vue'

export const HOME_FILE = '../pages/index.vue'

export function pageFile(path: string): string {
  return `../pages${path.replace(/^\/?pages/, '')}.vue`
}

type Registry = typeof import('./pageRegistry')
let registry: Promise<Registry> | null = null

function loadRegistry(): Promise<Registry> {
  registry ??= import('./pageRegistry').catch((e: unknown) => {
    // A failed fetch may be retried on the next page that opens.
    registry = null
    throw e
  })
  return registry
}

/** Fetches the registry of the other pages ahead of the first navigation. */
export function warmPages(): void {
  loadRegistry().catch(() => undefined)
}

/** The page component of a route path, or null when it has no page file or its chunk did not load. */
export async function loadPage(path: string): Promise<Component | null> {
  const file = pageFile(path)
  if (file === HOME_FILE) return Home
  try {
    const loader = (await loadRegistry()).pageModules[file]
    return loader ? (await loader()).default : null
  } catch {
    return null
  }
}
