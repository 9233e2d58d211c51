import type { TextZoomPlugin } from '@capacitor/text-zoom'

export type TextSizeSetting = Pick<TextZoomPlugin, 'getPreferred' | 'set'>

/**
 * Draws the web view's text at the size the member chose for the phone: iOS's web view ignores
 * that setting on its own. Read again each time the app comes back, as the member may have
 * changed it meanwhile. A phone that cannot tell keeps the size it has.
 */
export function followSystemTextSize(
  setting: TextSizeSetting,
  onAppStateChange: (listener: (active: boolean) => void) => () => void,
): () => void {
  const apply = async () => {
    try {
      const { value } = await setting.getPreferred()
      if (value > 0) await setting.set({ value })
    } catch {
      // No preference to follow: the text stays at its size.
    }
  }
  void apply()
  return onAppStateChange((active) => {
    if (active) void apply()
  })
}
