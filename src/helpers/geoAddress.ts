// GeoAddress: the readable address and the administrative names of a position.
//   const geo = await GeoAddress(app, { latitude, longitude })
//   if (geo.ok) { geo.place.address, geo.place.province, geo.place.city, geo.place.county }
//   else app.ui.toast({ title: geo.msg, icon: 'none' })
// The post editor takes all four; the home page and the me tab take `city` and `province` to
// update the user's city. A failure is the reply's `msg`, never a throw.

import type { AppContext } from '@/app/context'
import type { Position } from '@/platform/types'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import { rec, text } from '@/services/read'

export const GEO_ADDRESS_PATH = '/app/Login/selectAddress'

export interface GeoPlace {
  /** A readable address of the position. */
  address: string
  province: string
  city: string
  /** The county, which posts keep as `district`. */
  county: string
}

export type GeoAddressResult = { ok: true; place: GeoPlace } | { ok: false; msg: string; reply: Reply }

export async function GeoAddress(app: Pick<AppContext, 'request'>, position: Position): Promise<GeoAddressResult> {
  const reply = await app.request.get(GEO_ADDRESS_PATH, { lat: position.latitude, lng: position.longitude })
  if (!isOk(reply, 'code')) return { ok: false, msg: replyMsg(reply, '地址解析失败'), reply }
  const c = rec(rec(reply.data).addressComponent)
  return {
    ok: true,
    place: { address: text(c.address), province: text(c.province), city: text(c.city), county: text(c.county) },
  }
}
