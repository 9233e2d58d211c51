/*
 * Wraps the Capacitor plugins and a few browser APIs as the clipboard, share panel and system
 * services the app uses. Where phone and web differ, the code branches on whether it runs as a
 * native app. The device description and the installed version are read asynchronously;
 * createSystem takes the finished description, so its info call can answer at once. Subscriptions
 * return a function that ends them.
 */
import { Capacitor } from '@capacitor/core'
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard'
import { Share } from '@capacitor/share'
import { Browser } from '@capacitor/browser'
import { Network } from '@capacitor/network'
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { Device } from '@capacitor/device'
import type { Clipboard, SharePanel, System, SystemInfo } from '../types'
import { dismissLaunchScreen } from './launch-screen'

export function createClipboard(): Clipboard {
  return {
    async read() {
      const { value } = await ClipboardPlugin.read()
      return value ?? ''
    },
    async write(text) {
      await ClipboardPlugin.write({ string: text })
    },
  }
}

export function createSharePanel(): SharePanel {
  // Decided once, when the panel is created: a phone app counts as able to share without its web
  // view offering navigator.share.
  const supported = Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && 'share' in navigator)
  return {
    isSupported: supported,
    async share({ title, summary, href }) {
      await Share.share({ title, text: summary, url: href, dialogTitle: title })
    },
  }
}

/** The phone as @capacitor/device describes it; the web edition names the browser by its user agent. */
export type DeviceDescription = Pick<SystemInfo, 'platform' | 'model'>

export async function describeDevice(
  device: Pick<typeof Device, 'getInfo'> = Device,
  isNative = Capacitor.isNativePlatform(),
): Promise<DeviceDescription> {
  // On the web the plugin would load its own code before the first screen only to read the user agent.
  if (!isNative) return { platform: 'web', model: navigator.userAgent }
  const { platform, model } = await device.getInfo()
  // The answer has two values here, so whatever the plugin reports other than ios becomes android.
  return { platform: platform === 'ios' ? 'ios' : 'android', model }
}

/**
 * Script cannot read env() directly, so a hidden element takes the inset as its padding and the
 * computed value is measured. The element must be in the document for that. An inset that does not
 * parse as a number gives 0.
 */
function cssInset(name: string): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-bottom:env(${name})`
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingBottom) || 0
  probe.remove()
  return value
}

/** The installed app's version from the phone; the web edition has only the version it was built as. */
export async function installedAppVersion(
  builtAs: string,
  app: Pick<typeof App, 'getInfo'> = App,
  isNative = Capacitor.isNativePlatform(),
): Promise<string> {
  if (!isNative) return builtAs
  return (await app.getInfo()).version
}

export function createSystem(device: DeviceDescription): System {
  const isNative = Capacitor.isNativePlatform()
  return {
    // Sizes and insets are measured anew on each call, so they follow a rotation or a resized
    // window; only the device part is fixed.
    info: () => ({
      ...device,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      statusBarHeight: cssInset('safe-area-inset-top'),
      safeAreaBottom: cssInset('safe-area-inset-bottom'),
    }),
    onKeyboardHeightChange(listener) {
      const viewport = window.visualViewport
      if (!viewport) return () => undefined
      // The keyboard's height is what the visual viewport lost against the window: 800 less 500
      // reports 300. Rounding and the floor at 0 keep fractions and a viewport taller than the
      // window from reaching the listener.
      const report = () => listener(Math.max(0, Math.round(window.innerHeight - viewport.height)))
      viewport.addEventListener('resize', report)
      return () => viewport.removeEventListener('resize', report)
    },
    async networkType() {
      const status = await Network.getStatus()
      // Checked first, so the connection type is looked at only while connected; a type other than
      // wifi or cellular comes back as unknown.
      if (!status.connected) return 'none'
      return status.connectionType === 'wifi'
        ? 'wifi'
        : status.connectionType === 'cellular'
          ? 'cellular'
          : 'unknown'
    },
    async openBrowser(url) {
      await Browser.open({ url })
    },
    async openAppStore(appleId) {
      await Browser.open({ url: `https://itunes.apple.com/cn/app/id${encodeURIComponent(appleId)}?mt=8` })
    },
    miniProgramSupported: false,
    launchMiniProgram: () => Promise.reject(new Error('launchMiniProgram:fail no WeChat service')),
    exitApp() {
      if (isNative) void App.exitApp()
    },
    launchScreenDone() {
      // On the phone the native splash and the page's own launch screen both have to go; the web
      // has only the second.
      if (isNative) void SplashScreen.hide()
      dismissLaunchScreen()
    },
    onBackButton(handler) {
      if (!isNative) return () => undefined
      const registration = App.addListener('backButton', () => {
        // The handler returns true when it dealt with the press; a false answer leaves the app.
        if (!handler()) void App.exitApp()
      })
      // addListener gives its handle through a promise, so a stop requested early takes effect
      // once the registration is complete.
      return () => void registration.then((r) => r.remove())
    },
    onAppStateChange(listener) {
      // On the web the plugin reports the page being hidden and shown again.
      const registration = App.addListener('appStateChange', ({ isActive }) => listener(isActive))
      return () => void registration.then((r) => r.remove())
    },
  }
}
