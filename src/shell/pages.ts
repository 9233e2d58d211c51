import { computed, defineAsyncComponent, reactive, type Component, type ComputedRef } from 'vue'
import { screenRendered } from './index'
import ScreenLoading from './ScreenLoading.vue'
import { loadInSlices } from './links-in-slices'

// Every screen file is its own lazily loaded chunk; a screen's parts travel in its chunk.
const pageFiles = import.meta.glob(['../pages/**/*.vue', '!../pages/**/parts/**'])

const cache = new Map<string, Component>()
/** Screens whose code has arrived ahead of their first opening: they mount at once, in one pass. */
const loaded = new Map<string, Component>()

/** Routes whose code could not be fetched, each with the way to try again. */
const failures = reactive(new Map<string, () => void>())

function loaderFor(page: string) {
  return pageFiles[`../pages/${page}.vue`] as (() => Promise<Component>) | undefined
}

function screenLoader(route: string): () => Promise<Component> {
  const loader = loaderFor(route.replace(/^pages\//, ''))
  if (!loader) throw new Error(`No screen file for the route ${route}`)
  return loader
}

/** Screens whose code is being fetched ahead, each with the way to ask for all its files at once. */
const warming = new Map<string, () => void>()

/**
 * Fetches a screen's code ahead of its first opening, its files asked for a few at a time in idle
 * time; a failure is left for the opening to retry.
 */
export async function preloadScreen(route: string): Promise<void> {
  if (loaded.has(route)) return
  try {
    const { result, flush } = loadInSlices(screenLoader(route))
    warming.set(route, flush)
    const page = await result
    loaded.set(route, 'default' in page ? (page.default as Component) : page)
  } catch {
    // Not fetched now: opening the screen fetches it, with its own loading state and retry.
  } finally {
    warming.delete(route)
  }
}

/** The component of a route; every route of the table has its screen file. */
export function pageComponent(route: string): Component {
  // Opened while its code is on its way: the files not yet asked for are wanted now.
  warming.get(route)?.()
  const ready = loaded.get(route)
  if (ready) return ready
  let component = cache.get(route)
  if (!component) {
    const loader = screenLoader(route)
    component = defineAsyncComponent({
      // Vue renders the page in the flush right after its chunk arrives; a task later it is on screen.
      loader: () =>
        loader().then((page) => {
          setTimeout(screenRendered)
          return page
        }),
      // The title bar and a loading state show at once while the code is on its way.
      loadingComponent: ScreenLoading,
      delay: 0,
      // A chunk that did not arrive waits for the member to try again, instead of a blank screen.
      onError(error, retry) {
        console.warn('[navigation] screen code did not load', route, error)
        failures.set(route, () => {
          failures.delete(route)
          retry()
        })
      },
    })
    cache.set(route, component)
  }
  return component
}

/** How to try loading a route's code again, while its last attempt has failed. */
export function pageLoadFailure(route: string): ComputedRef<(() => void) | undefined> {
  return computed(() => failures.get(route))
}

export function layerComponent(page: string): Component | undefined {
  const loader = loaderFor(page)
  return loader ? defineAsyncComponent(loader) : undefined
}
