import { createApp } from 'vue'
import 'vant/es/style/base.css'
import '@/styles/colours.css'
import '@/styles/base.css'
import App from './App.vue'
import { installPlatform, platform } from '@/platform'
import { createDevicePlatform } from '@/platform/web'
import { handleBack, liveUpdates, stack, whenFirstScreenRendered } from '@/shell'
import { initialLocation, syncWithBrowserHistory } from '@/shell/history-sync'
import { api } from '@/api'
import { records } from '@/api/record-store'
import { appMemberId, setAppUser } from '@/app-state'
import { hideLaunchScreenWhenReady } from '@/launch-screen'
import { loadIconFont } from '@/icon-font'
import { startAppearance } from '@/composables/use-appearance'
import { forgetFilesOfFormerMembers } from '@/composables/draft-files'

async function start() {
  loadIconFont()
  installPlatform(await createDevicePlatform())
  startAppearance()
  forgetFilesOfFormerMembers()
  hideLaunchScreenWhenReady(whenFirstScreenRendered(), () => platform.system.launchScreenDone())
  // The member of the stored sign-in state, when a usable token is stored with them.
  setAppUser(api.token() ? api.getUser() : '')
  liveUpdates.start()
  stack.start(initialLocation())
  syncWithBrowserHistory(
    stack,
    () => void handleBack(),
    (location) => stack.open(location),
    appMemberId,
  )
  platform.system.onBackButton(handleBack)
  createApp(App).mount('#app')
  exposeDiagnostics()
}

/** End-to-end tests that ask for it (by setting the object) can read how many records the app holds. */
function exposeDiagnostics() {
  const diagnostics = (window as { __tamselDiagnostics?: Record<string, unknown> }).__tamselDiagnostics
  if (diagnostics) diagnostics.heldRecords = () => ({ records: records.size, holds: records.holds })
}

void start()
