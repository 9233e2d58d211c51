import { createApp } from 'vue'
import 'vant/es/style/base.css'
import '@/styles/base.css'
import App from './App.vue'
import { installPlatform, platform } from '@/platform'
import { createDevicePlatform } from '@/platform/web'
import { handleBack, stack, whenFirstScreenRendered } from '@/platform/navigation'
import { initialLocation, syncWithBrowserHistory } from '@/platform/navigation/history-sync'
import { api } from '@/api'
import { setAppUser } from '@/app-state'
import { hideLaunchScreenWhenReady } from '@/launch-screen'

async function start() {
  installPlatform(await createDevicePlatform())
  hideLaunchScreenWhenReady(whenFirstScreenRendered(), () => platform.system.launchScreenDone())
  // The member of the stored sign-in state, when a usable token is stored with them.
  setAppUser(api.token() ? api.getUser() : '')
  stack.start(initialLocation())
  syncWithBrowserHistory(
    stack,
    () => void handleBack(),
    (location) => stack.open(location),
  )
  platform.system.onBackButton(handleBack)
  createApp(App).mount('#app')
}

void start()
