// The place chip of the Me tab and the own home page: the phone's position, its city and province
// (GeoAddress), stored as the user's own through updateUserCity, under the overlay "更新位置中...".
//   const relocate = createRelocation(app)        on the page model (the overlay is the page's)
//   if (await relocate()) { ...read the record again }
//   relocate.busy()                                 a second tap while one is out is ignored
// A position that cannot be had says "获取位置失败"; a failure of either call shows its `msg`.
import type { AppContext } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { updateUserCity } from '@/records/user'
import { GeoAddress } from './geoAddress'
import { oneAtATime } from './oneAtATime'
import { createPageOverlay } from './pageOverlay'

export const RELOCATING = '更新位置中...'

export function createRelocation(app: AppContext) {
  const overlay = createPageOverlay(app)
  const fail = (msg: string) => {
    overlay.close()
    app.queue.showToast(msg)
    return false
  }

  return oneAtATime(async (): Promise<boolean> => {
    const position = await app.platform.location.getPosition()
    if (!position.ok) return fail('获取位置失败')
    overlay.show(RELOCATING)
    const geo = await GeoAddress(app, position.value)
    if (!geo.ok) return fail(geo.msg)
    const reply = await updateUserCity(app, { city: geo.place.city, province: geo.place.province })
    if (!isOk(reply)) return fail(replyMsg(reply, '位置更新失败'))
    overlay.close()
    return true
  })
}

export type Relocation = ReturnType<typeof createRelocation>
