// An ID-number input that never shows a loaded number in full: a number read from the server is
// shown masked (first 3 and last 4 characters) until the user retypes it, and an untouched field
// hands back the loaded number.
//   const id = createIdNumberField()
//   id.load(record.idNumber)         masked from now on; id.state.shown is what the input draws
//   id.focus() / id.input(v) / id.blur()   from the input's events
//   id.value()                       the number to send: the typed one, or the loaded one untouched
// The loaded number is kept outside the reactive state, so no view or devtools panel draws it.

import { reactive } from 'vue'
import { maskIdNumber } from '@/records/certification'

export function createIdNumberField() {
  let loaded = ''
  const state = reactive({
    /** what the user typed since retyping began */
    typed: '',
    /** the user is typing a number of their own (always so when nothing was loaded) */
    retyping: true,
    masked: '',
    /** what the input shows */
    get shown(): string {
      return this.retyping ? this.typed : this.masked
    },
  })

  return {
    state,
    load(id: string) {
      loaded = id
      state.masked = maskIdNumber(id)
      state.typed = ''
      state.retyping = id === ''
    },
    /** Focusing a masked field starts a new number: the mask is never edited. */
    focus() {
      if (state.retyping) return
      state.retyping = true
      state.typed = ''
    },
    input(v: unknown) {
      state.typed = String(v ?? '')
      state.retyping = true
    },
    /** Leaving the field empty keeps the loaded number. */
    blur() {
      if (loaded && state.typed === '') state.retyping = false
    },
    value(): string {
      return state.retyping ? state.typed.trim() : loaded
    },
    /** The numbers a server text might quote back. */
    known: (): string[] => [loaded, state.typed.trim()].filter(Boolean),
  }
}

export type IdNumberField = ReturnType<typeof createIdNumberField>
