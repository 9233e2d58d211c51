import { defineAsyncComponent, type Component } from 'vue'
import { screenRendered } from './index'

// Every screen file is its own lazily loaded chunk.
const pageFiles = import.meta.glob('../../pages/**/*.vue')

const cache = new Map<string, Component>()

function loaderFor(page: string) {
  return pageFiles[`../../pages/${page}.vue`] as (() => Promise<Component>) | undefined
}

/** The component of a route; every route of the table has its screen file. */
export function pageComponent(route: string): Component {
  let component = cache.get(route)
  if (!component) {
    const loader = loaderFor(route.replace(/^pages\//, ''))
    if (!loader) throw new Error(`No screen file for the route ${route}`)
    // Vue renders the page in the flush right after its chunk arrives; a task later it is on screen.
    component = defineAsyncComponent(() =>
      loader().then((page) => {
        setTimeout(screenRendered)
        return page
      }),
    )
    cache.set(route, component)
  }
  return component
}

export function layerComponent(page: string): Component | undefined {
  const loader = loaderFor(page)
  return loader ? defineAsyncComponent(loader) : undefined
}
