import type { Page } from '@playwright/test'

/** Where an element was on one drawn frame: its top on the screen, or null while it was not there. */
export interface FramePlace {
  /** Milliseconds since the recording started. */
  at: number
  top: number | null
}

/**
 * Records the top of the element `selector` finds on every animation frame from now on, so a jump
 * that lasts a single frame is seen, not only where the element ends up. `stop` ends the recording
 * and gives every frame's place.
 */
export async function recordFramePlaces(
  page: Page,
  selector: string,
): Promise<{ stop(): Promise<FramePlace[]> }> {
  const name = `framePlaces${Math.random().toString(36).slice(2)}`
  await page.evaluate(
    ({ selector, name }) => {
      const places: { at: number; top: number | null }[] = []
      const started = performance.now()
      let recording = true
      const record = () => {
        if (!recording) return
        const element = document.querySelector(selector)
        places.push({
          at: Math.round(performance.now() - started),
          top: element ? element.getBoundingClientRect().top : null,
        })
        requestAnimationFrame(record)
      }
      record()
      ;(window as unknown as Record<string, () => typeof places>)[name] = () => {
        recording = false
        return places
      }
    },
    { selector, name },
  )
  return {
    stop: () =>
      page.evaluate((name) => (window as unknown as Record<string, () => FramePlace[]>)[name](), name),
  }
}
