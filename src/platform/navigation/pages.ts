import { defineAsyncComponent, h, type Component } from 'vue'
import { findRoute } from '@/config/routes'
import PlaceholderPage from './PlaceholderPage.vue'

// Every screen file is its own lazily loaded chunk.
const pageFiles = import.meta.glob('../../pages/**/*.vue')

const cache = new Map<string, Component>()

function loaderFor(page: string) {
  return pageFiles[`../../pages/${page}.vue`]
}

/** The component of a route, or a plain page naming the screen until it is built. */
export function pageComponent(route: string): Component {
  let component = cache.get(route)
  if (!component) {
    const loader = loaderFor(route.replace(/^pages\//, ''))
    const title = findRoute(route)?.title || route
    component = loader
      ? defineAsyncComponent(loader as () => Promise<Component>)
      : { name: 'Placeholder', render: () => h(PlaceholderPage, { title }) }
    cache.set(route, component)
  }
  return component
}

export function layerComponent(page: string): Component | undefined {
  const loader = loaderFor(page)
  return loader ? defineAsyncComponent(loader as () => Promise<Component>) : undefined
}
