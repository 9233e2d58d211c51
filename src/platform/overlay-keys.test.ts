/*
 * Drives the overlay registry and its Escape listener through real DOM events and real focus, with
 * only the close callbacks mocked. Overlays are recorded with `overlayOpened`; Escape or the
 * returned function then closes them, and the assertions look at the callbacks or at
 * `document.activeElement`. The registry is module state shared by the tests, so it has to be
 * emptied between them. Focus returns on a timer, so the focus tests wait one timer turn first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeAllOverlays, overlayOpened } from './overlays'

function button(text: string, parent: HTMLElement = document.body): HTMLButtonElement {
  const element = document.createElement('button')
  element.textContent = text
  parent.appendChild(element)
  return element
}

const escape = (target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))

afterEach(() => {
  // Emptying the registry also removes the document's Escape listener; a leftover overlay would
  // take the next test's key press.
  closeAllOverlays()
  document.body.innerHTML = ''
})

describe('overlays and the keyboard', () => {
  it('Escape closes the newest overlay only, then the one beneath, then nothing', () => {
    const lower = vi.fn()
    const upper = vi.fn()
    overlayOpened(lower)
    overlayOpened(upper)
    escape()
    expect(upper).toHaveBeenCalledTimes(1)
    expect(lower).not.toHaveBeenCalled()
    escape()
    expect(lower).toHaveBeenCalledTimes(1)
    escape()
    expect(lower).toHaveBeenCalledTimes(1)
  })

  it('one Escape inside a dialog with its own Escape handling closes only that dialog', () => {
    const beneath = vi.fn()
    overlayOpened(beneath)
    const dialog = document.createElement('div')
    document.body.appendChild(dialog)
    const closedByItself = vi.fn()
    // A bubble-phase listener on the dialog: the registry's capture listener on `document` runs
    // first and stops the event, so this one stays silent.
    dialog.addEventListener('keydown', (event) => event.key === 'Escape' && closedByItself())
    // Escape has already popped the overlay when this runs, so `closed` finds no index and returns
    // without a second removal.
    const closed = overlayOpened(() => closed())
    escape(button('确认', dialog))
    expect(closedByItself).not.toHaveBeenCalled()
    expect(beneath).not.toHaveBeenCalled()
  })

  it.each([
    ['closes itself', (closed: () => void) => closed()],
    ['is closed by Escape', () => escape()],
  ])('gives focus back to the control that opened it when it %s', async (_, close) => {
    const opener = button('评论')
    opener.focus()
    const closed = overlayOpened(() => closed())
    button('发布').focus()
    close(closed)
    // The timer that gives focus back was queued earlier, so it has run by the time this one
    // resolves.
    await new Promise((resolve) => setTimeout(resolve))
    expect(document.activeElement).toBe(opener)
  })

  it('leaves the focus in a dialog that the closing opened', async () => {
    const opener = button('更多操作')
    opener.focus()
    const sheet = overlayOpened(() => undefined)
    sheet()
    const question = button('确定')
    overlayOpened(() => undefined)
    question.focus()
    await new Promise((resolve) => setTimeout(resolve))
    expect(document.activeElement).toBe(question)
  })

  it('does not give focus back to a control on a screen that was left', async () => {
    const screen = document.createElement('section')
    document.body.appendChild(screen)
    const opener = button('分享', screen)
    opener.focus()
    const closed = overlayOpened(() => undefined)
    const inside = button('复制链接')
    inside.focus()
    screen.setAttribute('aria-hidden', 'true')
    closed()
    await new Promise((resolve) => setTimeout(resolve))
    expect(document.activeElement).toBe(inside)
  })
})
