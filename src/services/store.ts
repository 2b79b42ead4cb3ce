import { reactive } from 'vue'

/** The application-wide store: the unread total the tab bars show on 消息, and a free slot. */
export interface Store {
  state: { tagNum: number; param: Record<string, unknown> }
  setTagNum(n: number): void
  setParam(value: Record<string, unknown>): void
  setParamAction(value: Record<string, unknown>): Promise<void>
}

export function createStore(): Store {
  const state = reactive({ tagNum: 0, param: {} as Record<string, unknown> })
  const setParam = (value: Record<string, unknown>) => {
    state.param = value ?? {}
  }
  return {
    state,
    setTagNum(n) {
      state.tagNum = Number.isFinite(n) && n > 0 ? n : 0
    },
    setParam,
    async setParamAction(value) {
      setParam(value)
    },
  }
}
