/**
 * The publish gate for bars and buttons the first screen draws (the tab bar's centre item, the
 * "创建活动" button under an empty list): the same calls and state as `createPublishGate`, whose
 * code comes with the first tap that needs it.
 *
 *   const gate = lazyPublishGate(app)             // or lazyPublishGate(app, 'createActivity')
 *   await gate.releaseFrom('DT')
 *   gate.state.tsShow                             // false until the gate has run
 */
import { shallowRef } from 'vue'
import type { AppContext } from '@/app/context'
import { tapCode } from './tapCode'
import type { GateEntry, PublishGate, PublishKind } from './publishGate'

type Ctx = Pick<AppContext, 'ui' | 'router' | 'queue' | 'request'>

export function lazyPublishGate(app: Ctx, entry: GateEntry = 'bar') {
  const gate = shallowRef<PublishGate | null>(null)
  const code = tapCode(app, () => import('./publishGate'))
  const load = async () => {
    const m = await code()
    if (m && !gate.value) gate.value = m.createPublishGate(app, entry)
    return gate.value
  }
  return {
    state: {
      get tsShow() {
        return gate.value?.state.tsShow ?? false
      },
      get releaseShow() {
        return gate.value?.state.releaseShow ?? false
      },
    },
    releaseFrom: async (kind: PublishKind) => (await load())?.releaseFrom(kind),
    createActivity: async () => (await load())?.createActivity(),
    closeCount: () => gate.value?.closeCount(),
    gohekplist: async () => gate.value?.gohekplist(),
  }
}

export type LazyPublishGate = ReturnType<typeof lazyPublishGate>
