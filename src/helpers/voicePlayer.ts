// One clip player per chat page: a tap plays a voice message and marks its row as playing until the
// clip ends, another clip starts or the page stops it (hide, back, unload).
//   const player = createVoicePlayer(app)
//   view: :class="{ playing: player.state.playing === index }" @click="player.play(index, url)"
//   onHide/onUnload: player.stop()
import { nextTick, reactive } from 'vue'
import type { AppContext } from '@/app/context'

export function createVoicePlayer(app: Pick<AppContext, 'platform'>) {
  const state = reactive({ playing: -1 })
  let current: { stop(): void } | null = null
  let seq = 0

  function stop() {
    seq++
    try {
      current?.stop()
    } catch {
      // a player that is gone plays nothing
    }
    current = null
    state.playing = -1
  }

  async function play(index: number, url: string) {
    stop()
    if (!url) return
    const mine = seq
    state.playing = index
    // the mark is drawn before the sound starts
    await nextTick()
    if (mine !== seq) return
    try {
      current = app.platform.audio.play(url, () => {
        if (mine !== seq) return
        current = null
        state.playing = -1
      })
    } catch {
      state.playing = -1
    }
  }

  return { state, play, stop }
}

export type VoicePlayer = ReturnType<typeof createVoicePlayer>
