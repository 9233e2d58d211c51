/*
 * Checks that live events cross process borders: what one server process writes must reach the
 * streams that others hold. The same tests run for each setting, and a setting that is not
 * available is skipped. Each test opens several streams for Alice through successive process
 * numbers, then acts through chosen ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { processesSettings, ServerProcesses } from '../testing/server-processes'
import { readEvents, type EventStreamReader, type ReadEvent } from '../testing/event-stream'

/**
 * Each stream signs in anew, four times per test for the same member, so the limit has to leave
 * room for that.
 */
const SETTINGS = processesSettings({ signInLimit: 1000 })

const isMessage = (text: string) => (event: ReadEvent) =>
  event.event === 'message' && (event.data.message as { content: string }).content === text

for (const setting of SETTINGS)
  describe.skipIf(!setting.available)(`live events with ${setting.name}`, () => {
    let servers: ServerProcesses
    let done: () => Promise<void>
    let aliceId: number

    beforeAll(async () => {
      const prepared = await setting.plan()
      // Kept before the servers start, so `afterAll` can still release what the plan prepared if
      // starting them fails.
      done = prepared.done
      servers = await ServerProcesses.start(prepared.plan)
      aliceId = (await servers.store.one<{ id: number }>("SELECT id FROM members WHERE login = 'alice'"))!.id
    }, 120_000)
    afterAll(async () => {
      await servers?.stop()
      await done?.()
    })

    // Streams opened one after another land on every process (each its own address, or the
    // workers taking the shared port's connections in turn), so some are always on another
    // process than the one that takes the write.
    async function streamsOfAlice(
      count: number,
    ): Promise<Array<{ token: string; reader: EventStreamReader }>> {
      const streams = []
      for (let n = 0; n < count; n++) {
        const token = await servers.signIn('alice', n)
        const reader = await readEvents(`${servers.urlFor(n)}/wp-json/mp/v2/events?access_token=${token}`)
        // The first counts show that the stream has joined; a write made earlier might not be
        // delivered to it live.
        await reader.next((event) => event.event === 'counts')
        streams.push({ token, reader })
      }
      return streams
    }

    it('brings a message written through one process to streams on every process', async () => {
      const streams = await streamsOfAlice(4)
      // Bob signs in and writes through number 1, while Alice's streams were opened through 0 to
      // 3.
      const bob = await servers.signIn('bob', 1)
      const sent = await servers.call(
        1,
        'POST',
        '/wp-json/mp/v2/message',
        { receive: aliceId, content: '跨进程' },
        bob,
      )
      expect(sent.body).toMatchObject({ status: 200 })
      for (const { reader } of streams)
        expect((await reader.next(isMessage('跨进程'))).data.partner).toBeGreaterThan(0)
      for (const { reader } of streams) reader.close()
    })

    it('closes a stream on every process when its token signs out through another', async () => {
      const streams = await streamsOfAlice(4)
      for (const [n, { token }] of streams.entries())
        await servers.call(n + 1, 'POST', '/wp-json/mp/v2/site/logout', { access_token: token })
      for (const { reader } of streams) {
        expect((await reader.next((event) => event.event === 'bye')).data).toEqual({ reason: 'signed-out' })
        await reader.ended
      }
    })
  })
