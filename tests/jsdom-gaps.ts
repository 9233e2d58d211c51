/**
 * Web APIs every web view has and jsdom leaves out, added here as the standard defines them so the
 * code under test runs as it does in the app: `Blob#arrayBuffer` / `Blob#text` (update packages are
 * digested, picked photos read back) and `PointerEvent` (seeking along the video bar). jsdom plays no
 * media: stopping a video (`pause`, `load`) does nothing there, as before, minus its notice per call.
 */

function readBlob<T extends ArrayBuffer | string>(read: (reader: FileReader) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as T)
    reader.onerror = () => reject(reader.error)
    read(reader)
  })
}

function fillBlobReads() {
  const present: Partial<Blob> = Blob.prototype
  if (!present.arrayBuffer) {
    Blob.prototype.arrayBuffer = function arrayBuffer(this: Blob) {
      // Handed over in Node's own ArrayBuffer: the tests' WebCrypto is Node's, which refuses jsdom's.
      return readBlob<ArrayBuffer>((reader) => reader.readAsArrayBuffer(this)).then((bytes) => {
        const copy = Buffer.alloc(bytes.byteLength)
        copy.set(new Uint8Array(bytes))
        return copy.buffer
      })
    }
  }
  if (!present.text) {
    Blob.prototype.text = function text(this: Blob) {
      return readBlob<string>((reader) => reader.readAsText(this))
    }
  }
}

function fillPointerEvent() {
  if (typeof globalThis.PointerEvent !== 'undefined') return
  class PointerEvent extends MouseEvent {
    readonly pointerId: number
    readonly pointerType: string
    readonly isPrimary: boolean
    readonly width: number
    readonly height: number
    readonly pressure: number
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init)
      this.pointerId = init.pointerId ?? 0
      this.pointerType = init.pointerType ?? ''
      this.isPrimary = init.isPrimary ?? false
      this.width = init.width ?? 1
      this.height = init.height ?? 1
      this.pressure = init.pressure ?? 0
    }
  }
  globalThis.PointerEvent = PointerEvent as unknown as typeof globalThis.PointerEvent
}

function quietMediaStops() {
  HTMLMediaElement.prototype.pause = () => undefined
  HTMLMediaElement.prototype.load = () => undefined
}

// The client project's Node-only files (lint, type projects) have no page to fill in.
if (typeof window !== 'undefined') {
  fillBlobReads()
  fillPointerEvent()
  quietMediaStops()
}
