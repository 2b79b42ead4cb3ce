/**
 * The server configuration values copied into storage each time the app comes to the foreground.
 * Pages of every area read the copies; the read of a page never waits for a request.
 */
import type { AppContext } from './context'
import { isOk } from '@/services/envelope'
import { isRec } from '@/services/read'

/**
 * How a reply passes:
 * - A: `code` 0 and a non-empty `data.value`;
 * - B: `code` 0 alone; the value is stored as it comes, empty included (no `data`, nothing stored);
 * - C: `code` 0 and `data` present; the value is stored as it comes, empty included.
 */
export type ConfigTest = 'A' | 'B' | 'C'

export interface ConfigRow {
  n: number
  keys: string[]
  test: ConfigTest
  /** What goes into the keys; the value itself by default. */
  store?: (value: string, systemName: string) => string
}

const YES = () => '是'

// In request order: 964 goes out before 1002, both write `isGift`, and the later reply stands.
export const CONFIG_ROWS: ConfigRow[] = [
  { n: 602, keys: ['chatSearchKeys'], test: 'A' },
  { n: 618, keys: ['SelKeFu'], test: 'A' },
  { n: 617, keys: ['SelKeFuAppId'], test: 'A' },
  { n: 311, keys: ['yueSelect'], test: 'A', store: YES },
  { n: 616, keys: ['SelKeFuLink'], test: 'A' },
  { n: 302, keys: ['XCXIsSelect', 'shangxianSelect'], test: 'A', store: YES },
  { n: 1000, keys: ['isMapXCXIsSelect'], test: 'B' },
  { n: 832, keys: ['userfb'], test: 'A' },
  { n: 1001, keys: ['maoshuhd'], test: 'A' },
  { n: 921, keys: ['erweima'], test: 'A' },
  { n: 963, keys: ['userfbYx'], test: 'A' },
  { n: 838, keys: ['userBmf'], test: 'A' },
  { n: 846, keys: ['minHdMoney'], test: 'A' },
  { n: 847, keys: ['releaseTips'], test: 'A' },
  { n: 848, keys: ['releaseMaxNum'], test: 'A' },
  { n: 843, keys: ['zyTopImage'], test: 'A' },
  { n: 859, keys: ['unitId'], test: 'C' },
  { n: 862, keys: ['adUnitId'], test: 'C' },
  { n: 860, keys: ['isGuanggao'], test: 'A' },
  { n: 916, keys: ['showGG'], test: 'A' },
  { n: 922, keys: ['isChongzhi'], test: 'A' },
  { n: 964, keys: ['isGift'], test: 'A' },
  { n: 1002, keys: ['isGift'], test: 'A' },
  {
    n: 1003,
    keys: ['iosShangjia'],
    test: 'A',
    store: (value, system) => (system.toLowerCase() === 'android' ? '是' : value),
  },
  { n: 1006, keys: ['isSendQr'], test: 'A' },
  { n: 702, keys: ['bqbNumber'], test: 'A' },
  { n: 1012, keys: ['mpnum'], test: 'A' },
  { n: 1014, keys: ['mpPriceSelect'], test: 'A' },
  { n: 1022, keys: ['qunlogo'], test: 'A' },
]

/** The value to store, or null when the reply fails the row's test. */
export function passingValue(reply: unknown, test: ConfigTest): string | null {
  if (!isRec(reply) || !isOk(reply)) return null
  const data = reply.data
  if (!isRec(data)) {
    // B passes on `code` alone, yet a reply without `data` has nothing to store
    return null
  }
  const raw = data.value
  const value = raw === undefined || raw === null ? '' : typeof raw === 'object' ? '' : String(raw)
  if (test === 'A' && value === '') return null
  return value
}

/**
 * Sends the requests at once, in table order; each reply writes its keys when it arrives. The
 * promise resolves when every reply has been handled (tests wait on it; the app does not).
 */
export function copyConfig(app: Pick<AppContext, 'request' | 'queue' | 'platform'>): Promise<void> {
  const system = app.platform.device.info().systemName ?? ''
  return Promise.all(
    CONFIG_ROWS.map((row) =>
      app.request.getT(`/app/common/type/${row.n}`).then((reply) => {
        const value = passingValue(reply, row.test)
        if (value === null) return
        const stored = row.store ? row.store(value, system) : value
        for (const key of row.keys) app.queue.setData(key, stored)
      }),
    ),
  ).then(() => undefined)
}

const readsOut = new WeakMap<object, Map<number, Promise<void>>>()

/**
 * The stored copy of a configuration key, read from the server when there is none yet: on a first
 * launch the copies arrive only after the first screen, and a page opened straight from a link
 * (a shared post, say) must not draw its "switched off" form for want of one. Resolves to the
 * stored text ('' when the server has no value either). One read per row at a time.
 */
export async function configCopy(
  app: Pick<AppContext, 'request' | 'queue' | 'platform'>,
  key: string,
): Promise<string> {
  const storedText = () => {
    const v = app.queue.getData(key)
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  }
  if (storedText() !== '') return storedText()
  const row = CONFIG_ROWS.find((r) => r.keys.includes(key))
  if (!row) return ''
  let out = readsOut.get(app.platform)
  if (!out) readsOut.set(app.platform, (out = new Map()))
  let read = out.get(row.n)
  if (!read) {
    const system = app.platform.device.info().systemName ?? ''
    read = app.request
      .getT(`/app/common/type/${row.n}`)
      .then((reply) => {
        const value = passingValue(reply, row.test)
        if (value === null) return
        const stored = row.store ? row.store(value, system) : value
        for (const k of row.keys) app.queue.setData(k, stored)
      })
      .finally(() => out!.delete(row.n))
    out.set(row.n, read)
  }
  await read
  return storedText()
}
