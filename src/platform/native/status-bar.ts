import { Style, type StatusBarPlugin } from '@capacitor/status-bar'
import type { Appearance } from '../types'

export type StatusBarStyling = Pick<StatusBarPlugin, 'setStyle'>

/**
 * The web view's appearance with the phone's status bar drawn to match: light text over the dark
 * screens, dark text over the light ones. A phone that refuses keeps the bar as it is.
 */
export function withStatusBarStyle(web: Appearance, statusBar: StatusBarStyling): Appearance {
  return {
    ...web,
    showStatusBarFor(dark) {
      statusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined)
    },
  }
}
