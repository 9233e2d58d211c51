/*
 * Collects microphone samples in memory between start and stop, then encodes them all to one mono
 * MP3 and registers it with the media picker. The session variable is the whole state: it is set
 * once recording runs, and `stop` throws without it. The encoder is loaded only when a recording
 * is stopped.
 */
import type { AudioRecorder, MediaPicker } from '../types'

const SAMPLE_RATE = 44100
const KBPS = 128

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    // Clamping prevents wrap-around in 16 bits, whose negative side is one step longer: -1 becomes
    // -32768, 1 becomes 32767 and 0.5 becomes 16383.
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

/** Records the microphone as PCM through Web Audio and encodes it to MP3. */
export function createRecorder(media: Pick<MediaPicker, 'register'>): AudioRecorder {
  let session:
    | {
        stream: MediaStream
        context: AudioContext
        node: ScriptProcessorNode
        chunks: Float32Array[]
        startedAt: number
      }
    | undefined
  return {
    isSupported: typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia,
    async start() {
      if (session) return
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      const context = new AudioContext({ sampleRate: SAMPLE_RATE })
      const source = context.createMediaStreamSource(stream)
      const node = context.createScriptProcessor(4096, 1, 1)
      const chunks: Float32Array[] = []
      // Copied because the audio engine may reuse the event's buffer after the handler returns.
      node.onaudioprocess = (event) => chunks.push(new Float32Array(event.inputBuffer.getChannelData(0)))
      source.connect(node)
      // The processor needs a path to the destination to be run; its output is left unwritten, so
      // nothing is heard.
      node.connect(context.destination)
      session = { stream, context, node, chunks, startedAt: Date.now() }
    },
    async stop() {
      if (!session) throw new Error('record:fail not recording')
      const { stream, context, node, chunks, startedAt } = session
      // Cleared before the first await, so a second `stop` throws rather than encoding the same
      // chunks twice.
      session = undefined
      node.disconnect()
      stream.getTracks().forEach((track) => track.stop())
      // The encoder must get the rate the context really runs at, or the pitch and length would be
      // off.
      const rate = context.sampleRate
      await context.close()
      const { Mp3Encoder } = await import('@breezystack/lamejs')
      const encoder = new Mp3Encoder(1, rate, KBPS)
      const parts: BlobPart[] = []
      for (const chunk of chunks) {
        const encoded = encoder.encodeBuffer(toInt16(chunk))
        // The encoder gives nothing back until it has gathered a full frame; `flush` below returns
        // the remainder.
        if (encoded.length) parts.push(new Uint8Array(encoded))
      }
      const tail = encoder.flush()
      if (tail.length) parts.push(new Uint8Array(tail))
      const blob = new Blob(parts, { type: 'audio/mpeg' })
      return { file: media.register(blob, `record-${startedAt}.mp3`), duration: Date.now() - startedAt }
    },
  }
}
