/** The family of the icon font the app's icons are drawn with. */
export const ICON_FONT = 'vant-icon'

/**
 * Fetches the icon font at start-up, while the first screen is still light. Fetched only when the
 * first icon shows, it would arrive with screens full of cards: any web font arriving makes the
 * browser lay out every text of the page again, and a kept screen pays for it all at once when it
 * is shown again.
 */
export function loadIconFont(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  // Not fetched now, the first icon shown fetches it.
  fonts?.load(`1em ${ICON_FONT}`).catch(() => {})
}
