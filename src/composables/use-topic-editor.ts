import { inject, provide, reactive, type InjectionKey } from 'vue'
import { appUser } from '@/app-state'
import type { UserRecord } from '@/api/records'
import { platform, type Place } from '@/platform'
import { navigation, onBackPress, onShow, shareWithScreenAbove } from '@/shell'
import type { PublishCheck } from './use-publish'
import { useDraft, useScreenDraft, type EditorDraft } from './use-draft'

/** What every topic editor holds besides its own fields; the choosers write `topic`, `topicid` and `tags`. */
export interface TopicEditorState {
  textinput: string
  topic: string
  topicid: string | number | undefined
  tags: string[]
  location: Partial<Place>
  anonymity: boolean
  user: UserRecord | ''
}

const TOPIC_EDITOR: InjectionKey<TopicEditorState> = Symbol('topic editor')

/**
 * The state of a topic editor, offered to the choosers opened above it and to the parts of the
 * screen that edit it. The signed-in member is reread on every show, so a member who signs in
 * from the editor can publish on return.
 */
export function useTopicEditor<T extends object>(extra: T) {
  const state = reactive({
    textinput: '',
    topic: '',
    topicid: undefined,
    tags: [],
    location: {},
    anonymity: true,
    user: '',
    ...extra,
  } as TopicEditorState & T)
  shareWithScreenAbove(state)
  provide(TOPIC_EDITOR, state)
  onShow(() => {
    state.user = appUser.value
  })
  return state
}

/** The state of the topic editor this component is part of. */
export function injectTopicEditor(): TopicEditorState {
  const state = inject(TOPIC_EDITOR)
  if (!state) throw new Error('injectTopicEditor() called outside a topic editor')
  return state
}

/**
 * Every way out of an editor: "取消", the system back key and the title-bar arrow. When leaving
 * would throw away what the member wrote or uploaded it asks first; "放弃" drops the draft too.
 * Gives the handler of "取消".
 */
export function useEditorExit(options: {
  hasContent: () => boolean
  /** What throwing the work away means; by default the screen's draft goes. */
  discard?: () => void
}): () => Promise<void> {
  const screenDraft = useScreenDraft()
  const discard = options.discard ?? (() => screenDraft()?.discard())

  async function leave(): Promise<void> {
    if (options.hasContent()) {
      const { confirm } = await platform.ui.confirm({
        title: '提示',
        content: '确定放弃编辑的内容吗?',
        confirmText: '放弃',
        cancelText: '继续编辑',
      })
      if (!confirm) return
      discard()
    }
    navigation.back()
  }

  onBackPress(() => {
    if (!options.hasContent()) return false
    void leave()
    return true
  })
  return leave
}

/**
 * Keeps a topic editor's fields as a draft of the member while they hold something worth keeping.
 * `transient` names fields that make no sense after a restart (a recording under way, an open
 * panel); a draft made from a `source` (a shared link) comes back only for that same source.
 */
export function useTopicDraft<T extends TopicEditorState>(
  editor: string,
  state: T,
  hasContent: () => boolean,
  { transient = [], source }: { transient?: Array<keyof T>; source?: string } = {},
): EditorDraft {
  const skipped = new Set<PropertyKey>(['user', ...transient])
  type Stored = Partial<T> & { draftSource?: string }
  return useDraft<Stored>({
    editor,
    contents: () => {
      if (!hasContent()) return undefined
      const kept = Object.entries(state).filter(([key]) => !skipped.has(key))
      const fields = JSON.parse(JSON.stringify(Object.fromEntries(kept))) as Stored
      return source === undefined ? fields : { ...fields, draftSource: source }
    },
    restore: (draft) => {
      if (draft.draftSource !== source) return false
      for (const [key, value] of Object.entries(draft)) {
        if (key in state && !skipped.has(key)) (state as Record<string, unknown>)[key] = value
      }
      return true
    },
  })
}

/** The last two checks of every topic editor: some text, then a circle. */
export function textAndCircleChecks(state: Pick<TopicEditorState, 'textinput' | 'topic'>): PublishCheck[] {
  return [
    () => (state.textinput.trim() ? undefined : '内容不能为空'),
    () => (state.topic ? undefined : '请选择分类'),
  ]
}
