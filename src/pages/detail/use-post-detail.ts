import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api'
import type { PostRecord } from '@/api/records'
import { failureMessage } from '@/api/expired-prompt'
import { records, useRecordHolder } from '@/api/record-store'
import { afterNextPaint } from '@/composables/after-paint'
import { onMemberChange } from '@/composables/use-member-change'
import { RECORD_TEXTS } from '@/composables/use-record'
import { useScreen } from '@/shell'
import { detailBody } from './detail-body'
import { recordReading } from './read-logs'
import { plainText } from '@/api/plain-text'
import { postWebUrl } from './share-post'

/** Opened without a post id: nothing to load, nothing to retry. */
export const MISSING_ID = RECORD_TEXTS.missing

/**
 * The post of the post screen: loading it and its related posts, what it is (article, video,
 * voice, with custom fields), and why it could not be shown.
 */
export function usePostDetail(onShown: (post: PostRecord) => void) {
  const screen = useScreen()
  const id = ref('')
  const type = ref('forums')
  // The post and its related posts are the shared records every other screen shows too.
  const held = useRecordHolder()
  const detail = shallowRef<PostRecord>()
  const content = ref('')
  const loading = ref(true)
  /** Why the post could not be shown; the member can try again. */
  const loadError = ref('')
  const isvideo = ref(false)
  const video = ref('')
  const audio = ref(false)
  const isCustom = ref(false)
  const recommendList = shallowRef<PostRecord[]>([])
  /**
   * The post's first frame draws its title, author and body; its pictures, voice, vote, fields,
   * topics and gates come in the next one, and what lies below them (related posts, comments) after.
   */
  const partsShown = ref(false)
  const restShown = ref(false)

  const isArticle = computed(() => type.value === 'posts')
  const webUrl = computed(() => postWebUrl(id.value, type.value))

  function open(query: Record<string, unknown>): boolean {
    id.value = String(query.id ?? '')
    type.value = String(query.type ?? 'forums')
    if (id.value) return true
    loading.value = false
    loadError.value = MISSING_ID
    return false
  }

  async function load(): Promise<void> {
    loadError.value = ''
    loading.value = true
    try {
      const askedAt = records.stamp()
      const post = await api.getPostsbyID(type.value, id.value)
      show(held.post(post, askedAt))
    } catch (error) {
      console.warn('[detail] post failed', failureMessage(error) || error)
      loadError.value = failureMessage(error) || '内容加载失败，请稍后重试'
      loading.value = false
    }
  }

  // Likes, favourites, own-post controls and gated parts are the signed-in member's: a post shown to
  // another member is read again in place, without the loading state.
  onMemberChange(async () => {
    if (!detail.value) return
    try {
      const askedAt = records.stamp()
      show(held.post(await api.getPostsbyID(type.value, id.value), askedAt))
    } catch (error) {
      console.warn('[detail] post not read again', failureMessage(error) || error)
    }
  })

  function show(post: PostRecord) {
    detail.value = post
    if (!partsShown.value)
      afterNextPaint(() => {
        partsShown.value = true
        afterNextPaint(() => (restShown.value = true))
      })
    screen.setTitle(plainText(post.title?.rendered))
    loading.value = false
    content.value = detailBody(post, type.value)
    onShown(post)
    isvideo.value = post.format === 'video'
    video.value = post.format === 'video' ? (post.media?.video ?? '') : ''
    audio.value = post.format === 'audio'
    isCustom.value = !!post.meta && 'custom' in post.meta
    recordReading(post)
  }

  async function loadRelated() {
    try {
      const askedAt = records.stamp()
      const related = await api.getRelatePosts(type.value, id.value)
      recommendList.value = Array.isArray(related) ? held.posts(related.slice(0, 3), askedAt) : []
    } catch (error) {
      console.warn('[detail] related posts failed', failureMessage(error) || error)
    }
  }

  return {
    id,
    type,
    detail,
    content,
    loading,
    loadError,
    isvideo,
    video,
    audio,
    isCustom,
    recommendList,
    partsShown,
    restShown,
    isArticle,
    webUrl,
    open,
    load,
    loadRelated,
  }
}
