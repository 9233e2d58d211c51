import { reactive, ref } from 'vue'
import { api, type CircleRecord } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { useDraft } from '@/composables/use-draft'
import { useEditorExit } from '@/composables/use-topic-editor'
import { platform } from '@/platform'
import { navigation, onLoad } from '@/shell'
import { firstCreationProblem } from './creation-checks'

/** How long the server's answer stays on screen before the creation screen closes. */
const CLOSE_DELAY = 3000
const NO_GROUP = { id: 0, name: '请选择分类' }

export type CircleGroup = Pick<CircleRecord, 'id' | 'name'>

/** What a circle application keeps as the member's draft; the agreement is given afresh each time. */
export interface CircleApplicationDraft {
  cover: string
  name: string
  description: string
  parent: number
}

/**
 * The circle application: its fields, the groups to file it under, and sending it. What the
 * member filled in is kept as their draft until the application goes out, and leaving with it
 * asks first, as the post editors do.
 */
export function useCircleApplication() {
  const form = reactive({ cover: '', name: '', description: '', parent: 0, protocolChecked: false })
  const groups = ref<CircleGroup[]>([NO_GROUP])
  const chosen = ref(0)
  const sending = ref(false)
  /** The application went out: nothing is left to keep or to ask about. */
  const sent = ref(false)

  const hasContent = () => !sent.value && !!(form.cover || form.name || form.description)
  const draft = useDraft<CircleApplicationDraft>({
    editor: 'circle',
    contents: () =>
      hasContent()
        ? { cover: form.cover, name: form.name, description: form.description, parent: form.parent }
        : undefined,
    restore: (kept) => {
      form.cover = String(kept.cover ?? '')
      form.name = String(kept.name ?? '')
      form.description = String(kept.description ?? '')
      form.parent = Number(kept.parent) || 0
    },
  })
  useEditorExit({ hasContent })

  onLoad(() => {
    void loadGroups()
  })

  async function loadGroups() {
    try {
      const answer = await api.getCircleList({ parent: 0 })
      if (!answer.length) return
      groups.value = answer
      // A draft's group is chosen again while it still exists; otherwise the first one.
      chooseGroup(
        Math.max(
          0,
          answer.findIndex((group) => group.id === form.parent),
        ),
      )
    } catch (error) {
      console.warn('[circle] groups failed', failureMessage(error) || error)
    }
  }

  function chooseGroup(index: number) {
    chosen.value = index
    form.parent = groups.value[index]?.id ?? 0
  }

  async function send() {
    const problem = firstCreationProblem({
      protocolChecked: form.protocolChecked,
      cover: form.cover,
      name: form.name,
      description: form.description,
    })
    if (problem) {
      platform.ui.toast({ title: problem, icon: 'error' })
      return
    }
    if (sending.value) return
    sending.value = true
    platform.ui.showLoading('创建Tamsel圈中')
    try {
      const answer = await api.creatCircles({
        name: form.name,
        parent: form.parent,
        cover: form.cover,
        description: form.description,
      })
      platform.ui.hideLoading()
      if (answer.status !== 200) {
        platform.ui.toast({ title: answer.message, icon: 'error' })
        sending.value = false
        return
      }
      sent.value = true
      draft.published()
      platform.ui.toast({ title: answer.message, icon: 'success' })
      setTimeout(() => navigation.back(3), CLOSE_DELAY)
    } catch (error) {
      platform.ui.hideLoading()
      platform.ui.toast({ title: failureMessage(error) || '您已创建过Tamsel圈了', icon: 'error' })
      sending.value = false
    }
  }

  return { form, groups, chosen, sending, chooseGroup, send }
}
