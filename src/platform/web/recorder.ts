// The voice recorder of a browser: the microphone through getUserMedia, recorded by MediaRecorder.
// Browsers record no mp3: the clip is webm or ogg (Opus), mp4 on Safari, and its file name and
// type say which, so the upload stores it under the right kind.
import { fail, ok, unavailable, type AudioRecorder, type Outcome, type PickedFile } from '../types'

/**
 * Order is preference: pickFormat takes the first entry the browser supports, so webm wins over
 * ogg and mp4 where several work.
 */
const FORMATS: readonly { mime: string; ext: string }[] = [
  { mime: 'audio/webm;codecs=opus', ext: 'webm' },
  { mime: 'audio/webm', ext: 'webm' },
  { mime: 'audio/ogg;codecs=opus', ext: 'ogg' },
  { mime: 'audio/ogg', ext: 'ogg' },
  { mime: 'audio/mp4', ext: 'm4a' },
]

function pickFormat(): { mime: string; ext: string } | null {
  const supported = (m: string) => {
    try {
      return MediaRecorder.isTypeSupported(m)
    } catch {
      return false
    }
  }
  // null means that none of the listed types can be recorded, which open() reports as unavailable
  // before it asks for the microphone.
  return FORMATS.find((f) => supported(f.mime)) ?? null
}

type Clip = PickedFile & { duration: number }

/**
 * Keeps one recording at a time in the variables below. start() opens the microphone and fills
 * them, stop() builds the clip and then calls release(), after which the same object can record
 * again.
 */
export function createMediaRecorder(): AudioRecorder {
  let stream: MediaStream | null = null
  let recorder: MediaRecorder | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  let format = FORMATS[0]
  // a stop asked while the microphone is still being opened waits for it
  let starting: Promise<Outcome<void>> | null = null

  // Stopping the tracks is what turns the microphone off; clearing recorder is what lets the next
  // start() through.
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    recorder = null
  }

  async function open(): Promise<Outcome<void>> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return unavailable('录音')
    const chosen = pickFormat()
    if (!chosen) return unavailable('录音')
    format = chosen
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (e) {
      const name = (e as { name?: string })?.name
      // A refusal by the user or by the page's policy is denied, so callers can point to the
      // permission; a missing or busy device ends as failed.
      return name === 'NotAllowedError' || name === 'SecurityError'
        ? fail('denied', '麦克风权限未开启')
        : fail('failed', '无法打开麦克风')
    }
    try {
      chunks = []
      recorder = new MediaRecorder(stream, { mimeType: format.mime })
      recorder.ondataavailable = (ev) => {
        if (ev.data && ev.data.size) chunks.push(ev.data)
      }
      // Started without a time slice, the recorder normally delivers its data when it is stopped,
      // not in regular pieces.
      recorder.start()
      startedAt = Date.now()
      return ok(undefined)
    } catch {
      // The stream is already open at this point, so it has to be released or the microphone would
      // stay on after the failure.
      release()
      return fail('failed', '录音失败')
    }
  }

  return {
    start() {
      // starting covers the wait for the permission prompt, when recorder is still null; without
      // it a second start would open a second stream.
      if (recorder || starting) return Promise.resolve(fail('failed', '正在录音'))
      starting = open().finally(() => (starting = null))
      return starting
    },
    async stop(): Promise<Outcome<Clip>> {
      if (starting) await starting
      const r = recorder
      // Also reached when the awaited start failed, since open() then leaves recorder null.
      if (!r) return fail('failed', '未在录音')
      const blob = await new Promise<Blob>((resolve) => {
        // MediaRecorder fires its last dataavailable before stop, so chunks is complete here. The
        // codec part is cut off the type: "audio/webm;codecs=opus" gives "audio/webm".
        r.onstop = () => resolve(new Blob(chunks, { type: format.mime.split(';')[0] }))
        try {
          r.stop()
        } catch {
          resolve(new Blob(chunks, { type: format.mime.split(';')[0] }))
        }
      })
      // In seconds: a recording begun at 1000 ms and finished at 4500 ms gives 3.5.
      const duration = (Date.now() - startedAt) / 1000
      release()
      if (!blob.size) return fail('failed', '录音失败')
      return ok({
        path: URL.createObjectURL(blob),
        name: `voice-${Date.now()}.${format.ext}`,
        type: blob.type,
        size: blob.size,
        blob,
        duration,
      })
    },
  }
}
