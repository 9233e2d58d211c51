import { computed, reactive, ref, type CSSProperties } from 'vue'
import { api, type CircleRecord, type ProfileRecord } from '@/api'
import type { CircleHomeState } from '@/components/circle-banner'
import { failureMessage } from '@/api/expired-prompt'
import { onPageScroll, useScreen } from '@/shell'
import { onMemberChange } from '@/composables/use-member-change'
import { rememberCircleVisit } from './circle-history'

/** Pulling the screen down by this many px doubles the banner. */
const ZOOM_DISTANCE = 150

/**
 * The banner's zoom while the screen is pulled down past its top: it stays pinned to the top of the
 * screen (moved back up by the pull) and grows about its top centre.
 */
export function bannerZoom(scrollTop: number): CSSProperties {
  if (scrollTop >= 0) return {}
  return {
    transform: `translateY(${scrollTop}px) scale(${1 + Math.abs(scrollTop) / ZOOM_DISTANCE})`,
    transformOrigin: 'top center',
  }
}

/** A circle, its first members and the banner zoom, shared by the circle's home and the owner's view. */
export function useCircleHome() {
  const screen = useScreen()
  const circle = reactive<CircleHomeState>({
    id: '',
    category: '',
    count: 0,
    color: '',
    isCircle: false,
    description: '',
    followers: 0,
    cover: '',
    link: '',
    boardmaster: false,
  })
  const memberList = ref<ProfileRecord[]>([])
  /** How far the screen is pulled down past its top (0 once it scrolls down): all the zoom needs. */
  const pull = ref(0)
  const userBannerStyle = computed(() => bannerZoom(pull.value))

  // A scroll down the topics leaves the pull at 0 and so redraws nothing.
  onPageScroll((event) => {
    pull.value = Math.min(event.scrollTop, 0)
  })

  function copyCircle(record: CircleRecord) {
    circle.count = record.count
    circle.category = record.name
    if (record.color) circle.color = record.color
    circle.isCircle = record.isCircle
    circle.description = record.description
    circle.followers = record.followers
    circle.cover = record.cover
    circle.link = record.link ?? ''
    circle.boardmaster = record.boardmaster
    screen.setTitle(record.name)
    rememberCircleVisit({ id: record.id, name: record.name, cover: record.cover })
  }

  async function loadCircle() {
    try {
      copyCircle(await api.getCircleByID(circle.id))
    } catch (error) {
      console.warn('[circle] circle failed', failureMessage(error) || error)
    }
  }

  async function loadMembers() {
    try {
      memberList.value = await api.getMemberlist(circle.id, { page: 1 })
    } catch (error) {
      console.warn('[circle] members failed', failureMessage(error) || error)
    }
  }

  // Whether the member has joined or owns the circle is the signed-in member's.
  onMemberChange(() => {
    if (circle.id) void loadCircle()
  })

  function open(id: string) {
    circle.id = id
    void loadCircle()
    void loadMembers()
  }

  return { circle, memberList, userBannerStyle, open }
}
