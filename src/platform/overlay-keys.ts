import type { OverlayProps } from 'vant'

/** The keyboard side of overlays: where focus was before one opened, and Escape. */

export function focusedControl(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined
  const active = document.activeElement
  return active instanceof HTMLElement && active !== document.body ? active : undefined
}

/** Focus goes back only to a control that can still take it: not one on a screen that was left. */
export function focusBackTo(control: HTMLElement): void {
  if (!control.isConnected || control.closest('[aria-hidden="true"], [inert]')) return
  control.focus({ preventScroll: true })
}

/**
 * Calls `close` on Escape. It listens before the overlays do, so one Escape closes one overlay:
 * a dialog's own Escape handling would otherwise close it and the one beneath as well.
 */
export function listenForEscape(close: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing) return
    event.preventDefault()
    event.stopPropagation()
    close()
  }
  document.addEventListener('keydown', onKeydown, true)
  return () => document.removeEventListener('keydown', onKeydown, true)
}

/**
 * The attributes of a popup's backdrop, which closes the popup when tapped: it is a control, so it
 * carries a name (Vant's types know only its own properties, hence the cast).
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
