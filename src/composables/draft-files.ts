import { platform, type PickedFile } from '@/platform'
import { events } from '@/platform/events'
import { whenIdle } from '@/platform/idle'
import { ownerOfMember, type DraftOwner } from './drafts'

/**
 * Files a member picked for a draft that were not yet in when the editor closed, kept on the device
 * so the draft comes back with them ("draft-file:member-12:custom:…"). Like the drafts they belong
 * to one member; unlike the drafts they go once another member signs in or the member signs out,
 * so a phone passed on holds no one else's pictures.
 */

/** A file larger than this is not kept: the device's room is not spent on one file. */
export const KEPT_FILE_BYTES = 40 * 1024 * 1024

/** The most files kept for one member over all their drafts (nine pictures, a cover, a video …). */
export const KEPT_FILES_PER_OWNER = 12

const PREFIX = 'draft-file:'

const ownerPart = (owner: DraftOwner) => `${PREFIX}${owner}:`
const draftPart = (owner: DraftOwner, editor: string) => `${ownerPart(owner)}${editor}:`

let nextFile = 0

/** A key no other kept file has, also across runs of the app. */
function newKey(owner: DraftOwner, editor: string): string {
  return `${draftPart(owner, editor)}${Date.now().toString(36)}-${String(nextFile++).padStart(6, '0')}`
}

const warn = (what: string) => (error: unknown) => void console.warn(`[draft files] ${what} failed`, error)

/**
 * Keeps a picked file for `owner`'s draft of `editor`; gives its key, or nothing when it is not kept
 * (too large, too many kept already, no bytes behind it, or the device refused).
 */
export function keepDraftFile(
  owner: DraftOwner,
  editor: string,
  file: PickedFile,
): Promise<string | undefined> {
  const keeping = keep(owner, editor, file)
  const draft = draftPart(owner, editor)
  const pending = beingKept.get(draft) ?? new Set()
  beingKept.set(draft, pending.add(keeping))
  void keeping.finally(() => pending.delete(keeping))
  return keeping
}

/** Files still being written, by the draft they are for: a draft thrown away meanwhile takes them too. */
const beingKept = new Map<string, Set<Promise<unknown>>>()

async function keep(owner: DraftOwner, editor: string, file: PickedFile): Promise<string | undefined> {
  const bytes = platform.media.fileFor(file.path)
  if (!bytes || bytes.size > KEPT_FILE_BYTES) return undefined
  try {
    const held = (await platform.keptFiles.keys()).filter((key) => key.startsWith(ownerPart(owner)))
    if (held.length >= KEPT_FILES_PER_OWNER) return undefined
    const key = newKey(owner, editor)
    await platform.keptFiles.put(key, { name: file.name, type: file.type || bytes.type, bytes })
    return key
  } catch (error) {
    warn('keeping')(error)
    return undefined
  }
}

/** A file kept for a draft, back under a local file path of this run, with its key. */
export interface KeptDraftFile {
  key: string
  file: PickedFile
}

/** The files kept for `owner`'s draft of `editor`, in the order they were picked. */
export async function readDraftFiles(owner: DraftOwner, editor: string): Promise<KeptDraftFile[]> {
  try {
    await forgetOtherOwners(owner)
    const keys = (await platform.keptFiles.keys()).filter((key) => key.startsWith(draftPart(owner, editor)))
    const found: KeptDraftFile[] = []
    for (const key of keys.sort()) {
      const kept = await platform.keptFiles.get(key)
      if (kept) found.push({ key, file: platform.media.register(kept.bytes, kept.name) })
    }
    return found
  } catch (error) {
    warn('reading')(error)
    return []
  }
}

/** One kept file goes: it is in, or the member let it go. */
export function removeDraftFile(key: string): Promise<void> {
  return platform.keptFiles.remove([key]).catch(warn('removing'))
}

/** Every file kept for `owner`'s draft of `editor` goes with the draft. */
export async function removeDraftFiles(owner: DraftOwner, editor: string): Promise<void> {
  await Promise.all(beingKept.get(draftPart(owner, editor)) ?? [])
  try {
    const keys = await platform.keptFiles.keys()
    await platform.keptFiles.remove(keys.filter((key) => key.startsWith(draftPart(owner, editor))))
  } catch (error) {
    warn('removing')(error)
  }
}

/** Keeps the files of `owner` only: the member now using the app (or someone signed out). */
export async function forgetOtherOwners(owner: DraftOwner): Promise<void> {
  try {
    const keys = await platform.keptFiles.keys()
    await platform.keptFiles.remove(
      keys.filter((key) => key.startsWith(PREFIX) && !key.startsWith(ownerPart(owner))),
    )
  } catch (error) {
    warn('clearing')(error)
  }
}

/**
 * From now on, another member signing in or the member signing out takes the former member's
 * kept files away (in idle time: the start's own sign-in counts too, and the first screen comes first).
 */
export function forgetFilesOfFormerMembers(): void {
  events.on('memberChanged', ({ memberId }) => {
    whenIdle(() => void forgetOtherOwners(ownerOfMember(memberId)))
  })
}
