/*
 * Runs the draft file store against the fake platform's media and kept files. Files are picked,
 * kept under an owner and an editor, then read or removed, and the checks look at the names read
 * back or at the raw keys left on the device. The tests cover order, limits, a write that overlaps
 * a removal, a refused write, and the rule that one member's files do not outlast a change of
 * member.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { events } from '@/platform/events'
import {
  forgetFilesOfFormerMembers,
  keepDraftFile,
  KEPT_FILE_BYTES,
  KEPT_FILES_PER_OWNER,
  readDraftFiles,
  removeDraftFile,
  removeDraftFiles,
} from './draft-files'

// Idle work runs immediately, so clearing after a member change starts inside the emit; the
// returned function stands for the cancel.
vi.mock('@/platform/idle', () => ({ whenIdle: (task: () => void) => (task(), () => undefined) }))

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

/** A picked file with `bytes` behind its local path, as the picker registers it. */
const picked = (name: string, bytes: BlobPart = name, type = 'image/png') =>
  fake.media.register(new Blob([bytes], { type }), name)

/**
 * Reading is not neutral: readDraftFiles first removes the files of every other owner, so the
 * order of these calls matters in the tests below.
 */
const namesOf = async (owner: 'member-3' | 'member-4' | 'guest', editor: string) =>
  (await readDraftFiles(owner, editor)).map(({ file }) => file.name)

describe('files kept with a draft', () => {
  it('come back in the order they were picked, under new local paths with the same bytes', async () => {
    const first = picked('a.png', 'AAA')
    await keepDraftFile('member-3', 'topic', first)
    await keepDraftFile('member-3', 'topic', picked('b.png', 'BB'))

    const kept = await readDraftFiles('member-3', 'topic')
    expect(kept.map(({ file }) => [file.name, file.size])).toEqual([
      ['a.png', 3],
      ['b.png', 2],
    ])
    // Reading registers the bytes again, which gives a path for this run; the old path is not
    // stored with the file.
    expect(kept[0].file.path).not.toBe(first.path)
    expect(await fake.media.fileFor(kept[0].file.path)?.text()).toBe('AAA')
  })

  it('are kept per editor: one file goes once it is in, the rest of a draft goes with the draft', async () => {
    const cover = await keepDraftFile('member-3', 'custom', picked('cover.png'))
    await keepDraftFile('member-3', 'custom', picked('second.png'))
    await keepDraftFile('member-3', 'topic', picked('p.png'))

    await removeDraftFile(cover!)
    expect(await namesOf('member-3', 'custom')).toEqual(['second.png'])
    await removeDraftFiles('member-3', 'custom')
    expect(await namesOf('member-3', 'custom')).toEqual([])
    expect(await namesOf('member-3', 'topic')).toEqual(['p.png'])
  })

  it('are not kept beyond the bounds, nor without bytes behind the path', async () => {
    // One byte over the bound is refused; the check is "larger than", so a file of exactly
    // KEPT_FILE_BYTES would pass it.
    expect(
      await keepDraftFile('member-3', 'video', picked('big.mp4', new Uint8Array(KEPT_FILE_BYTES + 1))),
    ).toBe(undefined)
    // This path was not registered with the fake media, so no bytes are found for it and nothing
    // is written.
    const unknown = { path: 'fake://nowhere/x.png', name: 'x.png', size: 1, type: 'image/png' }
    expect(await keepDraftFile('member-3', 'topic', unknown)).toBeUndefined()

    // Each keep is awaited, because the count is taken from the keys already stored before a new
    // one is written.
    for (let i = 0; i < KEPT_FILES_PER_OWNER; i++)
      expect(await keepDraftFile('member-3', 'topic', picked(`p${i}.png`))).toBeDefined()
    // Another editor does not help: the count covers all drafts of the owner.
    expect(await keepDraftFile('member-3', 'custom', picked('one-too-many.png'))).toBeUndefined()
    // The bound is each member's own.
    expect(await keepDraftFile('member-4', 'custom', picked('bob.png'))).toBeDefined()
  })

  it('a draft thrown away while its file is still being written takes that file too', async () => {
    let written!: () => void
    const put = fake.keptFiles.put.bind(fake.keptFiles)
    // Holds the first write open until written() is called, so the removal can start while the
    // file is not yet stored.
    vi.spyOn(fake.keptFiles, 'put').mockImplementationOnce(
      (key, file) => new Promise((resolve) => (written = () => resolve(put(key, file)))),
    )
    const keeping = keepDraftFile('member-3', 'custom', picked('cover.png'))
    // keepDraftFile has already listed its promise as pending for this draft, so the removal waits
    // for it before reading the keys. Without that wait it would find no key, and the file would
    // be stored after its draft was gone.
    const removing = removeDraftFiles('member-3', 'custom')
    // Lets the keep get past reading the keys and reach put, which is what assigns written.
    await flushPromises()
    written()
    await Promise.all([keeping, removing])
    expect(await fake.keptFiles.keys()).toEqual([])
  })

  it('a device that refuses to keep a file leaves the upload without it', async () => {
    // The failed write is caught and logged, and the caller gets undefined as for a file over the
    // bounds, so no rejection reaches the upload.
    vi.spyOn(fake.keptFiles, 'put').mockRejectedValueOnce(new DOMException('quota', 'QuotaExceededError'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await keepDraftFile('member-3', 'custom', picked('cover.png'))).toBeUndefined()
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('kept files belong to one member', () => {
  it("are never read for another member, and reading one member's takes the others' away", async () => {
    await keepDraftFile('member-3', 'custom', picked('alice.png'))
    // This read returns nothing for member-4 and also deletes alice.png, which is why member-3
    // finds nothing two steps later.
    expect(await namesOf('member-4', 'custom')).toEqual([])
    await keepDraftFile('member-4', 'custom', picked('bob.png'))
    expect(await namesOf('member-3', 'custom')).toEqual([])
  })

  it.each([
    ['another member signs in', 4, 'member-4'],
    ['the member signs out', 0, 'guest'],
  ] as const)('go once %s', async (_case, memberId, owner) => {
    // The listener has to be in place before the event is emitted.
    forgetFilesOfFormerMembers()
    await keepDraftFile('member-3', 'custom', picked('alice.png'))
    // Both owners' files are stored before the change, and nothing is read in between, so only the
    // event can have removed the former member's file.
    await keepDraftFile(owner, 'topic', picked('own.png'))
    events.emit('memberChanged', { memberId })
    await flushPromises()
    // Looks at the raw keys, since readDraftFiles would itself clear other owners and hide a
    // listener that did nothing.
    expect(await fake.keptFiles.keys()).toEqual([expect.stringContaining(`:${owner}:topic:`)])
  })
})
