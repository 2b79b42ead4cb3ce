// Press to talk: the gesture on a voice pad and the recorder behind it, for every chat page.
//   const voice = createVoiceRecord(app, page, {
//     mayRecord: () => tip.ensure('microphone'),      optional: false records nothing this time
//     onClip: (clip, length) => send(clip, length),   a clip kept on release; length "mm:ss"
//   })
//   view: @touchstart → voice.touchStart(e.touches.length, y), @touchmove → voice.touchMove(y),
//         @touchend → voice.touchEnd(), @touchcancel → voice.touchCancel(); draws voice.state
//   onHide/onUnload: voice.cancel()                   a clip being recorded is dropped
// Sliding the finger up by 100/750 of the screen width marks the clip to be dropped on release;
// the counter adds a second each 1000 ms, and the length sent is that count as "mm:ss" (a clip
// under a second is "00:00"). There is no shortest length. Where nothing records, `state.unavailable`
// says so (the pad shows it in place of its text) and a press records nothing.
import { reactive } from 'vue'
import type { AppContext, PageContext } from '@/app/context'
import type { PickedFile } from '@/platform/types'

export const VoiceTexts = {
  idle: '按住 说话',
  recording: '松开 结束',
  slideToCancel: '手指上滑 取消发送',
  releaseToCancel: '松开手指 取消发送',
} as const

/** What the pad says where nothing records. */
export const NO_RECORDER = '当前环境不支持录音'

export type VoiceClip = PickedFile & { duration: number }

export interface VoiceRecordOptions {
  /** Asked at each press before recording; false: nothing is recorded (the user presses again). */
  mayRecord?(): Promise<boolean>
  /** A clip the user released without cancelling, with its counted length. */
  onClip(clip: VoiceClip, length: string): unknown
}

/** Seconds as "mm:ss", each part two digits: 75 → "01:15". */
export function voiceLengthText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

type Phase = 'idle' | 'starting' | 'recording' | 'stopping'

export function createVoiceRecord(
  app: Pick<AppContext, 'platform' | 'queue'>,
  page: Pick<PageContext, 'setInterval' | 'clearTimer'>,
  options: VoiceRecordOptions,
) {
  const state = reactive({
    recording: false,
    willStop: false,
    recordLength: 0,
    voiceTis: VoiceTexts.idle as string,
    recordTis: VoiceTexts.slideToCancel as string,
    /** why nothing can be recorded here, '' where a press records */
    unavailable: app.platform.audio.canRecord?.() === false ? NO_RECORDER : '',
  })
  const recorder = app.platform.audio.recorder()
  let phase: Phase = 'idle'
  let startY = 0
  let counter = 0
  // the finger left before the recorder reported its start
  let released = false

  const threshold = () => (app.platform.device.info().windowWidth * 100) / 750

  function reset() {
    state.recording = false
    state.voiceTis = VoiceTexts.idle
    state.recordTis = VoiceTexts.slideToCancel
  }

  async function touchStart(fingers: number, y: number) {
    if (fingers !== 1 || phase !== 'idle') return
    if (state.unavailable) {
      app.queue.showToast(state.unavailable)
      return
    }
    phase = 'starting'
    released = false
    state.willStop = false
    startY = y
    try {
      if (options.mayRecord && !(await options.mayRecord())) {
        phase = 'idle'
        return
      }
      const started = await recorder.start()
      if (!started.ok) {
        phase = 'idle'
        if (started.reason === 'unavailable') state.unavailable = started.message
        if (started.reason !== 'cancelled') app.queue.showToast(started.message)
        return
      }
    } catch {
      phase = 'idle'
      app.queue.showToast('录音失败')
      return
    }
    if (released) {
      // nothing was said while the finger was down: the clip goes nowhere
      phase = 'stopping'
      await recorder.stop().catch(() => undefined)
      phase = 'idle'
      state.willStop = false
      return
    }
    phase = 'recording'
    state.recording = true
    state.voiceTis = VoiceTexts.recording
    state.recordLength = 0
    page.clearTimer(counter)
    counter = page.setInterval(() => state.recordLength++, 1000)
  }

  function touchMove(y: number) {
    if (phase !== 'recording' && phase !== 'starting') return
    state.willStop = startY - y >= threshold()
    state.recordTis = state.willStop ? VoiceTexts.releaseToCancel : VoiceTexts.slideToCancel
  }

  async function finish(cancelled: boolean) {
    reset()
    if (cancelled) state.willStop = true
    phase = 'stopping'
    let stopped: Awaited<ReturnType<typeof recorder.stop>>
    try {
      stopped = await recorder.stop()
    } catch {
      stopped = { ok: false, reason: 'failed', message: '录音失败' }
    }
    page.clearTimer(counter)
    counter = 0
    const drop = state.willStop
    const length = voiceLengthText(state.recordLength)
    state.willStop = false
    phase = 'idle'
    if (drop) return
    if (!stopped.ok) {
      app.queue.showToast(stopped.message)
      return
    }
    try {
      await options.onClip(stopped.value, length)
    } catch {
      // the page's own sending shows its own failures
    }
  }

  function release(cancelled: boolean) {
    if (phase === 'starting') {
      released = true
      if (cancelled) state.willStop = true
      return
    }
    if (phase === 'recording') return finish(cancelled)
  }

  return {
    state,
    touchStart,
    touchMove,
    /** The finger lifted: the clip goes unless the finger had slid up. */
    touchEnd: () => release(false),
    /** The system took the touch away: the clip is dropped. */
    touchCancel: () => release(true),
    /** The page hides or closes: whatever is being recorded is dropped. */
    cancel: () => release(true),
  }
}

export type VoiceRecord = ReturnType<typeof createVoiceRecord>
