/*
 * Publishes topics over HTTP against a real server on a temporary data folder, then reads them
 * back to check what readers are shown. One server and one signed-in token serve all the tests, so
 * topics published by earlier tests stay in the store. A last test checks how the circle list
 * treats a repeated query parameter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type TamselServer } from '../app'

let server: TamselServer
let dataDir: string
let token = ''

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tamsel-publish-'))
  server = await buildServer({
    dataDir,
    seed: 'test',
    clientDir: join(dataDir, 'none'),
    signInLimitPerMinute: 1000,
  })
  // The password comes from the seeded accounts, so the test seed must contain `alice`.
  const account = server.seedAccounts.find((a) => a.login === 'alice')!
  const signIn = await server.inject({
    method: 'POST',
    url: '/wp-json/mp/v2/site/login',
    payload: { login: 'alice', password: account.password },
  })
  token = signIn.json().access_token
})
afterAll(async () => {
  // The server is closed before its data folder is removed, so nothing is still using the files.
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Spread first in each payload, so a test's own fields override these. The publish route picks the
 * kind from `?type=forums` in the address, not from `type` here.
 */
const base = { circle: '摄影', category: '摄影', type: 'forums', content: '正文', title: '正文', images: [] }

/**
 * Checks the `status` inside the JSON answer, then returns the topic as the detail route shows it
 * to its author.
 */
async function publishAndRead(body: Record<string, unknown>) {
  const answer = await server.inject({
    method: 'POST',
    url: `/wp-json/mp/v2/posts?type=forums&access_token=${token}`,
    payload: body,
  })
  expect(answer.json()).toMatchObject({ status: 200 })
  const { id } = answer.json().data as { id: number }
  return (await server.inject({ url: `/wp-json/mp/v2/forums/${id}?access_token=${token}` })).json()
}

describe('topics as the editors send them', () => {
  it('keeps blank vote options in their places, so the vote can still be cast', async () => {
    const post = await publishAndRead({
      ...base,
      meta: { vote_title: '去哪', vote_options: ['山', '', '海'] },
    })
    // `toMatchObject` compares array lengths too, so dropping the blank middle option would fail
    // here.
    expect(post.vote).toMatchObject({
      title: '去哪',
      options: [{ option: '山' }, { option: '' }, { option: '海' }],
    })
    // The vote names its option by text, and picks the one after the blank.
    const voted = await server.inject({
      method: 'POST',
      url: `/wp-json/mp/v2/vote?access_token=${token}`,
      payload: { id: post.id, option: '海' },
    })
    expect(voted.json()).toMatchObject({ status: 200 })
  })

  it('takes the first custom field plus twenty more', async () => {
    // 21 is the limit itself: the first field plus twenty, `名0` to `名20`.
    const custom = Array.from({ length: 21 }, (_, i) => ({ name: `名${i}`, value: `值${i}` }))
    const post = await publishAndRead({ ...base, format: 'standard', meta: { custom } })
    expect(post.meta.custom).toHaveLength(21)
  })

  it('refuses a 22nd custom field', async () => {
    const custom = Array.from({ length: 22 }, () => ({ name: 'n', value: 'v' }))
    // Sent directly, because `publishAndRead` expects success.
    const answer = await server.inject({
      method: 'POST',
      url: `/wp-json/mp/v2/posts?type=forums&access_token=${token}`,
      payload: { ...base, meta: { custom } },
    })
    expect(answer.statusCode).toBe(400)
  })

  // Each row holds a name, the fields added to `base`, and the part of the read topic that must
  // match. Fields missing from the third entry, such as `duration`, are sent but not checked.
  it.each([
    [
      'a voice post',
      { format: 'audio', audio: 'https://x.test/a.mp3', duration: 12345, displayDuration: '12.3' },
      { format: 'audio', media: { audio: 'https://x.test/a.mp3' } },
    ],
    ['tags joined with ","', { topic: '猫,狗' }, { topic: [{ name: '猫' }, { name: '狗' }] }],
    [
      'a place',
      { latitude: 31.2, longitude: 121.5, location: '中山东一路' },
      { meta: { location: '中山东一路' } },
    ],
    [
      'a net-disk link',
      { meta: { NetDisk: [{ link: 'https://pan.baidu.com/s/1', psw: 'ab12' }] } },
      { meta: { NetDisk: [{ link: 'https://pan.baidu.com/s/1', psw: 'ab12' }] } },
    ],
  ])('shows %s to readers', async (_name, fields, shown) => {
    expect(await publishAndRead({ ...base, ...fields })).toMatchObject(shown)
  })
})

describe('the circle chooser', () => {
  it('asks the circle list with its own per_page on top of the one in the address', async () => {
    // `per_page` appears twice, 20 and then 1. The single circle expected below shows that the
    // later value decides.
    const answer = await server.inject({
      url: '/wp-json/wp/v2/circle?orderby=id&order=asc&per_page=20&parent=0&per_page=1',
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toHaveLength(1)
  })
})
