import { ref } from 'vue'
import { api, type CircleRecord } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { useGroupCircles } from './circle-paging'

/** The groups of the circle tab and the circles of the chosen one; the first group is chosen on load. */
export function useCircleDirectory() {
  const groups = ref<CircleRecord[]>([])
  /** The groups could not be read: the circle column offers to read them again rather than "暂无". */
  const failed = ref(false)
  const chosen = ref(0)
  const circles = useGroupCircles()

  async function load() {
    failed.value = false
    try {
      groups.value = await api.getCircleList({ parent: 0, per_page: 100 })
    } catch (error) {
      console.warn('[circle] groups failed', failureMessage(error) || error)
      failed.value = true
      return
    }
    const first = groups.value[0]
    if (first) void circles.chooseGroup(first.id)
    else circles.end()
  }

  function choose(index: number) {
    const group = groups.value[index]
    if (!group) return
    chosen.value = index
    void circles.chooseGroup(group.id)
  }

  return { groups, failed, chosen, circles, load, choose }
}

export type CircleDirectory = ReturnType<typeof useCircleDirectory>
