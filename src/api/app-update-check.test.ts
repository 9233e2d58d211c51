/*
 * Covers the version comparison and the outcomes of an update check: nothing newer, a silent
 * install, a dismissed release and a forced one. Each check runs against a fake platform, and the
 * depth of the page stack shows whether the update screen opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { stack } from '@/shell'
import { checkUpdate, isNewerVersion } from './app-update-check'
import type { UpdateRecord } from './records'

/**
 * By default a release newer than the installed 3.0.2, neither silent nor forced, so each test
 * states only what it changes.
 */
const release = (over: Partial<UpdateRecord> = {}): UpdateRecord => ({
  version: '3.0.3',
  now_url: 'https://dl.test/tamsel.apk',
  silent: 0,
  force: 0,
  note: '<p>新功能</p>',
  net_check: 0,
  appleId: '',
  ...over,
})

describe('isNewerVersion', () => {
  it.each([
    ['3.0.3', '3.0.2', true],
    ['3.0.10', '3.0.9', true],
    ['3.1', '3.0.9', true],
    ['3.0.2', '3.0.2', false],
    ['3.0.1', '3.0.2', false],
    ['3.0.2.0', '3.0.2', false],
  ])('%s newer than %s: %s', (latest, installed, newer) => {
    expect(isNewerVersion(latest, installed)).toBe(newer)
  })
})

describe('checkUpdate', () => {
  let fake: FakePlatform
  beforeEach(() => {
    // A new platform and a stack of one page keep a stored dismissal or an opened screen from
    // reaching the next test.
    fake = installFakePlatform()
    stack.start('')
  })

  it('gives "已经是最新版本了" for the installed version and opens nothing', async () => {
    await expect(checkUpdate(release({ version: '3.0.2' }))).resolves.toEqual({ msg: '已经是最新版本了' })
    expect(stack.depth).toBe(1)
  })

  it('installs a silent resource package without the screen', async () => {
    const download = vi.spyOn(fake.updater, 'download')
    await expect(checkUpdate(release({ now_url: 'https://dl.test/r.wgt', silent: 1 }))).resolves.toEqual({
      msg: '',
    })
    expect(download).toHaveBeenCalledOnce()
    expect(stack.depth).toBe(1)
  })

  it('does not offer a dismissed release again at start', async () => {
    fake.storage.set('update_ignore', '3.0.3')
    await expect(checkUpdate(release())).resolves.toEqual({ msg: '' })
    expect(stack.depth).toBe(1)
  })

  it('offers a dismissed release again when it is forced', async () => {
    fake.storage.set('update_ignore', '3.0.3')
    // Undefined means the release was offered: `checkUpdate` returns no message once it has
    // emitted `updateAvailable`.
    await expect(checkUpdate(release({ force: 1 }))).resolves.toBeUndefined()
    expect(stack.top?.route).toBe('pages/home/app-update')
    expect(JSON.parse(stack.top!.query.updata_info)).toMatchObject({ version: '3.0.3', force: 1 })
  })
})
