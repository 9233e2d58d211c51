import { inject, watch } from 'vue'
import { appUser } from '@/app-state'
import { SCREEN_CONTEXT, type ScreenContext } from '@/shell'
import { draftOwner, readDraft, removeDraft, writeDraft, type DraftOwner } from './drafts'
import { removeDraftFiles } from './draft-files'

export interface DraftOptions<T> {
  /** The editor's name in the store ("topic", "vote", "article" …). */
  editor: string
  /**
   * What the editor would lose if it closed now, as plain JSON; nothing when there is nothing worth
   * keeping. Runs in a watcher, so every change it reads is saved at once.
   */
  contents: () => T | undefined
  /**
   * Puts a stored draft back into the editor, before the screen's own `onLoad`; false when the
   * draft is not for this opening of the editor.
   */
  restore: (draft: T) => boolean | void
  /** What else went into a published post and goes with it (the article form's body). */
  onPublished?: () => void
}

export interface EditorDraft {
  /** Whether the editor opened on a stored draft. */
  readonly restored: boolean
  /** The member threw the work away ("放弃"): the draft and its kept files go and nothing more is saved. */
  discard(): void
  /** The post went out: its draft, and whatever else made it, goes. */
  published(): void
}

const screenDrafts = new WeakMap<ScreenContext, EditorDraft>()

/**
 * Keeps an editor's unfinished work in the key-value store as the member types and gives it back
 * when the editor opens again, also after the app was closed. The draft belongs to the member
 * signed in when it was written: another account opening the editor starts empty.
 */
export function useDraft<T>(options: DraftOptions<T>): EditorDraft {
  const { editor } = options
  let owner: DraftOwner = draftOwner(appUser.value)
  const stored = readDraft<T>(owner, editor)
  const restored = stored !== undefined && options.restore(stored) !== false

  const stop = watch(options.contents, (contents) => {
    // Work begun signed out and carried on after signing in belongs to the member now.
    const writer = draftOwner(appUser.value)
    if (writer !== owner) removeDraft(owner, editor)
    owner = writer
    if (contents === undefined) removeDraft(owner, editor)
    else writeDraft(owner, editor, contents)
  })

  function drop() {
    stop()
    removeDraft(owner, editor)
    removeDraft(draftOwner(appUser.value), editor)
    // Files the draft kept for uploads not yet in go with it.
    void removeDraftFiles(draftOwner(appUser.value), editor)
  }

  const draft: EditorDraft = {
    restored,
    discard: drop,
    published() {
      drop()
      options.onPublished?.()
    },
  }
  const screen = inject(SCREEN_CONTEXT, undefined)
  if (screen) screenDrafts.set(screen, draft)
  return draft
}

/**
 * The draft of the editor screen this component is drawn in, looked up when it is needed, so the
 * parts of an editor can be set up in any order.
 */
export function useScreenDraft(): () => EditorDraft | undefined {
  const screen = inject(SCREEN_CONTEXT, undefined)
  return () => (screen ? screenDrafts.get(screen) : undefined)
}
