import { isRef, onBeforeUnmount, watch, type Ref } from 'vue'
import { focusBackTo, focusedControl, listenForEscape } from './overlay-keys'

/**
 * What lies over the screens right now: the picture viewer, action sheets, dialogs, sheets and
 * popups, in the order they opened. The last one opened is drawn on top, so the back key closes it
 * first, and every move of the screen stack closes them all, so none is left over another screen.
 */
interface Overlay {
  close(): void
  /** The control that had focus when the overlay opened; it gets it back when the overlay closes. */
  opener?: HTMLElement
}

const overlays: Overlay[] = []
let listeners: Array<() => void> = []

function changed(): void {
  listeners.forEach((listener) => listener())
}

let stopEscape: (() => void) | undefined

function removed(overlay: Overlay): void {
  if (!overlays.length) {
    stopEscape?.()
    stopEscape = undefined
  }
  const { opener } = overlay
  // Once what the closing led to has happened: a dialog it opened keeps the focus.
  if (opener) setTimeout(() => overlays.length || focusBackTo(opener))
}

/** Records an overlay that has opened; the returned function records that it has closed. */
export function overlayOpened(close: () => void): () => void {
  const overlay: Overlay = { close, opener: focusedControl() }
  overlays.push(overlay)
  // Escape closes what is on top, as the back key does.
  stopEscape ??= listenForEscape(() => closeTopOverlay())
  changed()
  return () => {
    const index = overlays.indexOf(overlay)
    if (index < 0) return
    overlays.splice(index, 1)
    removed(overlay)
    changed()
  }
}

/** An overlay recorded from the moment it was asked for, while its code may still be on its way. */
export interface AskedOverlay {
  /** True once the back key, Escape or a move of the stack cancelled it before it showed. */
  readonly cancelled: boolean
  /** It shows: from now on closing it is `close`. Returns what records that it has closed. */
  shown(close: () => void): () => void
  /** It will not show after all (its code did not arrive): the record goes. */
  dropped(): void
}

/**
 * Records an overlay as soon as it is asked for, so a back press while its code loads cancels it
 * (`cancel`) instead of leaving the screen, and it keeps its place among the overlays once shown.
 */
export function overlayAsked(cancel: () => void): AskedOverlay {
  let close: (() => void) | undefined
  let cancelled = false
  const closed = overlayOpened(() => {
    if (close) return close()
    cancelled = true
    cancel()
  })
  return {
    get cancelled() {
      return cancelled
    },
    shown(closeIt) {
      close = closeIt
      return closed
    },
    dropped: closed,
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
  removed(top)
  changed()
  return true
}

export function closeAllOverlays(): void {
  if (!overlays.length) return
  overlays
    .splice(0)
    .reverse()
    .forEach((overlay) => {
      overlay.close()
      removed(overlay)
    })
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
