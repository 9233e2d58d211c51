import { inject, provide, reactive, type InjectionKey } from 'vue'
import { appUser } from '@/app-state'
import type { UserRecord } from '@/api/records'
import { platform, type Place } from '@/platform'
import { navigation, onBackPress, onShow, shareWithScreenAbove } from '@/platform/navigation'
import type { PublishCheck } from './use-publish'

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
 * "取消": leaves the editor; when the member typed or uploaded something, asks first so that
 * nothing is thrown away by a slip.
 */
export async function leaveEditor(hasContent: boolean): Promise<void> {
  if (hasContent) {
    const { confirm } = await platform.ui.confirm({
      title: '提示',
      content: '确定放弃编辑的内容吗?',
      confirmText: '放弃',
      cancelText: '继续编辑',
    })
    if (!confirm) return
  }
  navigation.back()
}

/** The system back control asks the same question as "取消" when something would be thrown away. */
export function guardBackPress(hasContent: () => boolean): void {
  onBackPress(() => {
    if (!hasContent()) return false
    void leaveEditor(true)
    return true
  })
}

/** The last two checks of every topic editor: some text, then a circle. */
export function textAndCircleChecks(state: Pick<TopicEditorState, 'textinput' | 'topic'>): PublishCheck[] {
  return [
    () => (state.textinput.trim() ? undefined : '内容不能为空'),
    () => (state.topic ? undefined : '请选择分类'),
  ]
}
