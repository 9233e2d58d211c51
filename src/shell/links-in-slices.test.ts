/*
 * Checks how loadInSlices holds back the links a loader appends to the head and releases them
 * through an idle callback. The idle scheduler is replaced by a plain queue, so a test decides
 * when each slice runs. The page's real head carries the state under test, which is why it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadInSlices } from './links-in-slices'

const link = (name: string) =>
  Object.assign(document.createElement('link'), { rel: 'modulepreload', href: `/${name}.js` })
const linked = () =>
  [...document.head.querySelectorAll('link')].map((element) => element.getAttribute('href'))

describe('a screen loader whose links come in idle slices', () => {
  afterEach(() => document.head.replaceChildren())

  function load(count: number) {
    const pending: Array<() => void> = []
    const loading = loadInSlices(
      () => {
        for (let i = 0; i < count; i++) document.head.appendChild(link(`f${i}`))
        document.head.appendChild(document.createElement('style'))
        return 'module'
      },
      (task) => pending.push(task),
    )
    // splice(0) empties the queue before the tasks run, so a slice that schedules its successor
    // leaves it for the next runIdle call.
    const runIdle = () => pending.splice(0).forEach((task) => task())
    return { ...loading, runIdle }
  }

  it('adds a few links per idle slice, anything else at once', () => {
    const { result, runIdle } = load(10)
    expect(result).toBe('module')
    expect(linked()).toEqual([])
    expect(document.head.querySelectorAll('style')).toHaveLength(1)
    const counts: number[] = []
    for (let slice = 0; slice < 4; slice++) {
      runIdle()
      counts.push(linked().length)
    }
    // The third slice adds the last two links and schedules nothing more, so the fourth runIdle
    // finds an empty queue.
    expect(counts).toEqual([4, 8, 10, 10])
    expect(linked()).toEqual([...Array(10).keys()].map((i) => `/f${i}.js`))
  })

  it('adds every link still held back when the screen is opened meanwhile', () => {
    const { flush, runIdle } = load(10)
    runIdle()
    flush()
    expect(linked()).toHaveLength(10)
    runIdle()
    expect(linked()).toHaveLength(10)
  })

  it("leaves the page's head as it was", () => {
    load(2)
    expect(Object.prototype.hasOwnProperty.call(document.head, 'appendChild')).toBe(false)
    document.head.appendChild(link('later'))
    expect(linked()).toEqual(['/later.js'])
  })
})
