/*
 * Drives the press-to-talk recorder with touches under a fake clock and checks what it shows, what
 * it asks of the device and which clips it hands over. Each test builds its own app, page timers
 * and clip list through setup, then plays a press, perhaps some moves, and an end. The outcome is
 * read from three places: the voice state, the fake recorder's start and stop log, and the
 * collected clips. The last table checks the length text by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, type Outcome } from '@/platform/types'
import { createVoiceRecord, voiceLengthText, VoiceTexts } from '@/helpers/voiceRecord'
import { testApp } from '../harness'

function setup(mayRecord?: () => Promise<boolean>) {
  const app = testApp()
  const page = {
    // The wrappers look up the global timers when they are called, so the recorder's counter runs
    // on the fake clock that beforeEach installs.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms) as unknown as number,
    clearTimer: (id: number | undefined | null) => clearInterval(id as unknown as ReturnType<typeof setInterval>),
  }
  const clips: string[] = []
  const voice = createVoiceRecord(app.ctx, page, {
    mayRecord,
    // Name and length are joined into one text, so a single comparison covers both the clip and
    // the length handed over with it.
    onClip: (clip, length) => clips.push(`${clip.name} ${length}`),
  })
  return { app, voice, clips }
}

// 100/750 of the fake screen's 375 px
const SLIDE = 50

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('press to talk', () => {
  it('counts seconds while held and hands over the clip with its length on release', async () => {
    const { voice, clips, app } = setup()
    // The arguments are the number of fingers and the vertical position of the touch; a smaller
    // position is further up.
    await voice.touchStart(1, 500)
    expect(voice.state).toMatchObject({ recording: true, voiceTis: VoiceTexts.recording, recordLength: 0 })
    vi.advanceTimersByTime(3000)
    expect(voice.state.recordLength).toBe(3)
    await voice.touchEnd()
    expect(voice.state).toMatchObject({ recording: false, voiceTis: VoiceTexts.idle, willStop: false })
    expect(clips).toEqual(['voice.mp3 00:03'])
    expect(app.log.recorder).toEqual(['start', 'stop'])
    // the counter stopped with the clip
    vi.advanceTimersByTime(5000)
    expect(voice.state.recordLength).toBe(3)
  })

  it('sends a clip under a second as "00:00"', async () => {
    const { voice, clips } = setup()
    await voice.touchStart(1, 500)
    // No full second has passed, so the length stays 0. The clip is still handed over and not
    // treated as too short.
    vi.advanceTimersByTime(400)
    await voice.touchEnd()
    expect(clips).toEqual(['voice.mp3 00:00'])
  })

  it('drops the clip released after sliding up, and keeps one slid back down', async () => {
    const { voice, clips } = setup()
    await voice.touchStart(1, 500)
    // The limit itself counts as cancelled: 451 is 49 px up and keeps the clip, 450 is 50 px up
    // and drops it.
    voice.touchMove(500 - SLIDE + 1)
    expect(voice.state).toMatchObject({ willStop: false, recordTis: VoiceTexts.slideToCancel })
    voice.touchMove(500 - SLIDE)
    expect(voice.state).toMatchObject({ willStop: true, recordTis: VoiceTexts.releaseToCancel })
    await voice.touchEnd()
    expect(clips).toEqual([])
    expect(voice.state).toMatchObject({ willStop: false, recordTis: VoiceTexts.slideToCancel })

    await voice.touchStart(1, 500)
    // 300 is 200 px up and arms the cancel; 480 is only 20 px up and takes it back. The last
    // position before the release decides.
    voice.touchMove(300)
    voice.touchMove(480)
    await voice.touchEnd()
    expect(clips).toHaveLength(1)
  })

  it.each([
    ['the system cancels the touch', 'touchCancel'],
    ['the page hides', 'cancel'],
  ] as const)('drops the clip when %s', async (_, how) => {
    const { voice, clips, app } = setup()
    await voice.touchStart(1, 500)
    // Both roads must still stop the device, or it would go on recording with nobody holding the
    // button.
    await voice[how]()
    expect(clips).toEqual([])
    expect(app.log.recorder).toEqual(['start', 'stop'])
  })

  it('ignores a touch with two fingers and a second press while one records', async () => {
    const { voice, app } = setup()
    await voice.touchStart(2, 500)
    expect(app.log.recorder).toEqual([])
    await voice.touchStart(1, 500)
    await voice.touchStart(1, 400)
    expect(app.log.recorder).toEqual(['start'])
  })

  it('keeps nothing when the finger left before the recorder started', async () => {
    const { voice, clips, app } = setup()
    let started!: (o: Outcome<void>) => void
    // A start that stays pending until the test resolves it, which opens the gap between the press
    // and the running recorder.
    app.fake.recordStart = new Promise((r) => (started = r))
    const press = voice.touchStart(1, 500)
    // Lets the press get as far as waiting for the recorder, so that the release falls inside that
    // gap.
    await app.settle()
    await voice.touchEnd()
    started(ok(undefined))
    await press
    expect(clips).toEqual([])
    expect(voice.state.recording).toBe(false)
    // The late start cannot be taken back, so it has to be followed by a stop although the finger
    // left long before.
    expect(app.log.recorder).toEqual(['start', 'stop'])
  })

  it('tells a recorder that cannot start or stop, and records nothing when the page may not', async () => {
    const a = setup()
    a.app.fake.recordStart = fail('denied', '麦克风权限未开启')
    await a.voice.touchStart(1, 500)
    expect(a.voice.state.recording).toBe(false)
    expect(a.app.log.toasts).toEqual(['麦克风权限未开启'])

    const b = setup()
    b.app.fake.recordStop = fail('failed', '录音失败')
    await b.voice.touchStart(1, 500)
    await b.voice.touchEnd()
    expect(b.clips).toEqual([])
    expect(b.app.log.toasts).toEqual(['录音失败'])

    // With a page that says no, the recorder is not even asked to start.
    const c = setup(async () => false)
    await c.voice.touchStart(1, 500)
    expect(c.app.log.recorder).toEqual([])
  })

  // Fractions are cut off, not rounded, and 75 becomes 1 × 60 + 15. Minutes do not roll over into
  // hours, so 3600 gives 60:00. A negative or NaN length falls back to zero.
  it.each([
    [0, '00:00'],
    [0.9, '00:00'],
    [59, '00:59'],
    [75, '01:15'],
    [3600, '60:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('writes %s seconds as %s', (seconds, want) => {
    expect(voiceLengthText(seconds)).toBe(want)
  })
})
