/*
 * Turns the web set of services into the phone's set by copying it and replacing the ones backed
 * by Capacitor plugins. The plugins are imported here and passed to the factories as arguments.
 * Media, updater and appearance also receive their web counterpart, while dialogs, the browser and
 * app state changes still go through `web`.
 */
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import { SignInWithApple } from '@capacitor-community/apple-sign-in'
import { TextZoom } from '@capacitor/text-zoom'
import { Network } from '@capacitor/network'
import { StatusBar } from '@capacitor/status-bar'
import { AppleSignIn } from '@/config'
import type { Platform } from '../types'
import { createLocation } from '../web/location'
import { createNativeMediaPicker } from './media'
import { nativePosition } from './location'
import { createNativeUpdater } from './updater'
import { createNativeSignIn } from './sign-in'
import { followSystemTextSize } from './text-size'
import { createNativeNetwork } from './network'
import { withStatusBarStyle } from './status-bar'

/** Replaces the web services that the phone does better natively; the rest stay web APIs of the web view. */
export function withNativeServices(web: Platform): Platform {
  const { platform } = web.system.info()
  followSystemTextSize(TextZoom, (listener) => web.system.onAppStateChange(listener))
  // The spread has to come first: later keys win, so the entries below override the web services,
  // and moving it to the end would bring the web ones back.
  return {
    ...web,
    media: createNativeMediaPicker(web.media, Camera, (itemList) => web.ui.actionSheet({ itemList })),
    location: createLocation(
      (title, initial, placeholder) => web.ui.prompt(title, initial, placeholder),
      nativePosition(Geolocation),
      (url) => void web.system.openBrowser(url),
    ),
    updater: createNativeUpdater(web.updater, { platform, files: Filesystem, opener: FileOpener }),
    signIn: createNativeSignIn(platform, SignInWithApple, AppleSignIn),
    network: createNativeNetwork(Network),
    appearance: withStatusBarStyle(web.appearance, StatusBar),
  }
}
