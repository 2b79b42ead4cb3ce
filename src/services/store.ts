import { reactive } from 'vue'

/**
 * The application-wide store. Its one value, `tagNum`, is the total unread count that the tab
 * bars show on 消息; the unread poll writes it only through `setParamAction`, and readers follow
 * it through the `param` getter (reactive, so a bar redraws at once).
 */
export interface Store {
  readonly state: { readonly tagNum: number }
  /** The mutation: sets `tagNum`. */
  setParam(value: number): void
  /** The action: commits `setParam` with the value. */
  setParamAction(value: number): Promise<void>
  /** The getter: the current `tagNum`. */
  readonly param: number
}

export function createStore(): Store {
  const state = reactive({ tagNum: 0 })
  const setParam = (value: number) => {
    const n = Math.trunc(Number(value))
    // a count is never negative or NaN, whatever a reply held
    state.tagNum = Number.isFinite(n) && n > 0 ? n : 0
  }
  return {
    state,
    setParam,
    async setParamAction(value) {
      setParam(value)
    },
    get param() {
      return state.tagNum
    },
  }
}
