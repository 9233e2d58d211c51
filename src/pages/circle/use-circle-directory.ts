import { ref } from 'vue'
import { api, type CircleRecord } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { keptList } from '@/api/local-copy'
import { onBackOnline } from '@/composables/use-member-change'
import { useGroupCircles } from './circle-paging'

/** The groups of the circle tab and the circles of the chosen one; the first group is chosen on load. */
export function useCircleDirectory() {
  const groups = ref<CircleRecord[]>([])
  /** The groups could not be read: the circle column offers to read them again rather than "暂无". */
  const failed = ref(false)
  const chosen = ref(0)
  const circles = useGroupCircles()

  // The groups last read, and the first group's circles, show at once on the next start and offline.
  const keptGroups = keptList<CircleRecord>('circle.groups')
  async function showKept() {
    const kept = await keptGroups.read()
    if (!kept?.length || groups.value.length) return
    groups.value = kept
    void circles.showKept(kept[0]!.id)
  }

  async function load() {
    failed.value = false
    if (!groups.value.length) void showKept()
    const keep = keptGroups.ask()
    try {
      const read = await api.getCircleList({ parent: 0, per_page: 100 })
      groups.value = read
      keep(read)
    } catch (error) {
      console.warn('[circle] groups failed', failureMessage(error) || error)
      failed.value = true
      return
    }
    const first = groups.value[0]
    if (first) void circles.chooseGroup(first.id)
    else circles.end()
  }

  // Back on the network, a tab that could not read its groups, or shows only kept ones, reads them.
  onBackOnline(() => {
    if (failed.value || circles.showsKept.value) void load()
  })

  function choose(index: number) {
    const group = groups.value[index]
    if (!group) return
    chosen.value = index
    void circles.chooseGroup(group.id)
  }

  return { groups, failed, chosen, circles, load, choose }
}

export type CircleDirectory = ReturnType<typeof useCircleDirectory>
