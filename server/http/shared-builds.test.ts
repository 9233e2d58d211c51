/*
 * Tries the shared builds on a clock the test sets by hand and on builds it finishes itself, so no
 * case waits for real time. The cases cover reuse within the lifetime, a lifetime of 0, readers
 * arriving during a build and a write landing in the middle of one. The last pair goes through a
 * Fastify app to see which request methods empty the builds.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { ANSWER_LIFETIME_MS } from './answer-cache'
import { installSharedBuilds, SharedBuilds } from './shared-builds'

describe('shared builds', () => {
  const counting = () => {
    let built = 0
    return { build: async () => ++built, count: () => built }
  }

  it('builds a key once for the lifetime, then anew', async () => {
    let clock = 0
    const builds = new SharedBuilds(() => clock)
    const { build } = counting()
    expect([
      await builds.get('a', build),
      await builds.get('a', build),
      await builds.get('b', build),
    ]).toEqual([1, 1, 2])
    // An entry stored at 0 is already stale when its age equals the lifetime. The counter stood at
    // 2 after 'a' and 'b', so the rebuild of 'a' gives 3.
    clock += ANSWER_LIFETIME_MS
    expect(await builds.get('a', build)).toBe(3)
  })

  it('keeps nothing with a lifetime of 0', async () => {
    const builds = new SharedBuilds(() => 0, 0)
    const { build } = counting()
    await builds.get('a', build)
    expect(await builds.get('a', build)).toBe(2)
    expect(builds.size).toBe(0)
  })

  it('makes one build for the readers who come while it is made, and a new one after a write', async () => {
    const builds = new SharedBuilds(() => 0)
    const finish: Array<() => void> = []
    const build = (name: string) => () => new Promise<string>((resolve) => finish.push(() => resolve(name)))
    const waiting = [builds.get('a', build('first')), builds.get('a', build('second'))]
    builds.clear()
    const afterWrite = builds.get('a', build('after the write'))
    // `get` calls its builder before it first awaits, so both resolvers are in the list by now.
    // The 'second' builder never ran, as its reader joined the first build.
    for (const done of finish) done()
    expect(await Promise.all(waiting)).toEqual(['first', 'first'])
    expect(await afterWrite).toBe('after the write')
    expect(finish).toHaveLength(2)
  })

  it('does not keep a build that a write overtook', async () => {
    const builds = new SharedBuilds(() => 0)
    let release!: () => void
    const slow = builds.get('a', () => new Promise<string>((resolve) => (release = () => resolve('before'))))
    builds.clear()
    release()
    expect(await slow).toBe('before')
    expect(await builds.get('a', async () => 'after')).toBe('after')
  })

  it.each([
    ['a write empties them', 'POST', 0],
    ['a read keeps them', 'GET', 1],
  ])('%s', async (_case, method, left) => {
    const app = Fastify()
    const builds = new SharedBuilds(() => 0)
    installSharedBuilds(app, builds)
    app.route({ method: method as 'GET', url: '/', handler: async () => ({ ok: true }) })
    await builds.get('a', async () => 1)
    await app.inject({ method: method as 'GET', url: '/' })
    expect(builds.size).toBe(left)
    await app.close()
  })
})
