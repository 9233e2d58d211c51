/*
 * Checks which component a route gets: an async wrapper while its code has not arrived, the page
 * itself once it was preloaded.
 */
import { describe, expect, it } from 'vitest'
import { pageComponent, preloadScreen } from './pages'

const isAsyncWrapper = (component: object) => '__asyncLoader' in component

describe('screen code', () => {
  it('stands in with a loading state while a screen has not been fetched', () => {
    expect(isAsyncWrapper(pageComponent('pages/feedback/feedback'))).toBe(true)
  })

  it('mounts a screen fetched ahead of its opening at once, without the loading state', async () => {
    // Fills the loaded map, which pageComponent consults before its cached wrappers.
    await preloadScreen('pages/page/page')
    const component = pageComponent('pages/page/page')
    expect(isAsyncWrapper(component)).toBe(false)
    expect(component).toBe((await import('@/pages/page/page.vue')).default)
  })
})
