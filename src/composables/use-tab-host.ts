import { ref } from 'vue'
import type { TabBarEntry } from '@/config'
import { inNextTask, navigation, onShow, useOverlay } from '@/shell'

export type TabName = Exclude<TabBarEntry['name'], 'creat'>

/**
 * What every tab screen does with its bottom bar and the publish menu: the raised entry opens the
 * menu over the screen, any other entry switches tabs, and showing the screen marks its own entry.
 */
export function useTabHost(own: TabName) {
  const show = ref(false)
  const active = ref<string>(own)
  const animate = ref('rubberBand')

  const markOwn = () => {
    active.value = own
    animate.value = 'rubberBand'
  }

  onShow(markOwn)

  // The other tab is shown in the task after the tap, so the tap's frame does not also hold the
  // repaint of a whole screen.
  const switchTab = inNextTask((name: TabName) => navigation.switchTab(`/pages/${name}/${name}`))

  function onTabChange(name: TabBarEntry['name']) {
    if (name === 'creat') {
      show.value = true
      return
    }
    switchTab(name)
  }

  /** The menu closed itself after opening an editor. */
  function onMenuClose() {
    show.value = false
  }

  /** The menu's close control. */
  function onMenuClosePub() {
    show.value = false
    markOwn()
  }
  // The back key closes the menu as its close control does.
  useOverlay(() => show.value, onMenuClosePub)

  return { show, active, animate, onTabChange, onMenuClose, onMenuClosePub }
}
