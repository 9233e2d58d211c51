import { isRef, onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * What lies over the screens right now: the picture viewer, action sheets, dialogs, sheets and
 * popups, in the order they opened. The last one opened is drawn on top, so the back key closes it
 * first, and every move of the screen stack closes them all, so none is left over another screen.
 */
interface Overlay {
  close(): void
}

const overlays: Overlay[] = []
let listeners: Array<() => void> = []

function changed(): void {
  listeners.forEach((listener) => listener())
}

/** Records an overlay that has opened; the returned function records that it has closed. */
export function overlayOpened(close: () => void): () => void {
  const overlay: Overlay = { close }
  overlays.push(overlay)
  changed()
  return () => {
    const index = overlays.indexOf(overlay)
    if (index < 0) return
    overlays.splice(index, 1)
    changed()
  }
}

export function hasOverlay(): boolean {
  return overlays.length > 0
}

/** Closes the overlay on top; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = overlays.pop()
  if (!top) return false
  top.close()
  changed()
  return true
}

export function closeAllOverlays(): void {
  if (!overlays.length) return
  overlays
    .splice(0)
    .reverse()
    .forEach((overlay) => overlay.close())
  changed()
}

export function onOverlaysChange(listener: () => void): () => void {
  listeners.push(listener)
  return () => (listeners = listeners.filter((l) => l !== listener))
}

/**
 * Lets the back key close a sheet or popup of a component while it is shown, and closes it when
 * the screen stack moves on: a `v-model:show` ref, or a getter and the close it asks for (which
 * must make the getter false).
 */
export function useOverlay(shown: Ref<boolean>): void
export function useOverlay(isShown: () => boolean, close: () => void): void
export function useOverlay(shown: Ref<boolean> | (() => boolean), close?: () => void): void {
  const isShown = isRef(shown) ? () => shown.value : shown
  const closeIt =
    close ??
    (() => {
      if (isRef(shown)) shown.value = false
    })
  let release: (() => void) | undefined
  const closedFromOutside = () => {
    release = undefined
    closeIt()
  }
  // Synchronous, so a sheet closed by a move and opened again at once is recorded again.
  const stop = watch(
    isShown,
    (open) => {
      if (open && !release) release = overlayOpened(closedFromOutside)
      else if (!open && release) {
        release()
        release = undefined
      }
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
  })
}
