// The user's current city and how it is chosen.
//
// Exports:
//   city                 the storage key `city`: city.read(app) / city.write(app, name)
//   GeoCity              the type of a resolved position, and GeoCity(app, position) → GeoCity | null
//   CityChoice(app, tip) the location step behind the activities tab's city bar: locate(target)
//   CITY_PICKER          the picker page it ends in
//
// A user who refuses location, or whose position cannot be resolved, is still taken to the picker
// to choose by hand: without a city the activity list stays empty for good.

import type { AppContext } from '@/app/context'
import type { Position } from '@/platform/types'
import { isOk } from '@/services/envelope'
import { rec, text } from '@/services/read'
import type { PermissionTipHelper } from '@/helpers/permissionTip'
import { city } from './cityKey'

export const CITY_PICKER = '/pages/index/citys/citys'

/** The storage key, kept apart so the first screen reads it without the choosing step's code. */
export { city }

export interface GeoCity {
  province: string
  city: string
  district: string
}

/** The place names of a position, or null when the backend could not tell them. */
export async function GeoCity(app: AppContext, position: Position): Promise<GeoCity | null> {
  const reply = await app.request.get('/app/Login/selectCity', { lat: position.latitude, lng: position.longitude })
  if (!isOk(reply, 'code')) return null
  const d = rec(reply.data)
  return { province: text(d.province), city: text(d.city), district: text(d.district) }
}

/** What the location step sets on the page that runs it. */
export interface CityTarget {
  /** The city bar's text. */
  city: string
  latitude: number | string
  longitude: number | string
}

export type CityChoiceEnd = 'asked' | 'located' | 'unresolved' | 'no-position' | 'refused' | 'busy'

export function CityChoice(app: AppContext, tip: PermissionTipHelper) {
  let askedBefore = false
  let busy = false

  async function position(): Promise<Position | null> {
    const first = await app.platform.location.getPosition()
    if (first.ok) return first.value
    // One more try stands for the watch the shell would start: the first fix it gives is used.
    const again = await app.platform.location.getPosition()
    return again.ok ? again.value : null
  }

  // Locating can take seconds: a user who has gone to another page or tab meanwhile keeps it,
  // the picker does not open over it.
  let from: unknown
  const openPicker = async () => {
    if (app.router.top() === from) await app.router.navigateTo(CITY_PICKER)
  }

  /** A tap on the city bar. */
  async function locate(target: CityTarget): Promise<CityChoiceEnd> {
    if (busy) return 'busy'
    busy = true
    from = app.router.top()
    try {
      if (!(await tip.ensure('location'))) {
        // The first refusal only asks, so the user repeats the tap; a repeated refusal is an answer.
        if (!askedBefore) {
          askedBefore = true
          return 'asked'
        }
        await openPicker()
        return 'refused'
      }
      const pos = await position()
      if (!pos) {
        await openPicker()
        return 'no-position'
      }
      target.latitude = pos.latitude
      target.longitude = pos.longitude
      app.queue.setData('latitude', pos.latitude)
      app.queue.setData('longitude', pos.longitude)
      const geo = await GeoCity(app, pos)
      if (!geo) {
        await openPicker()
        return 'unresolved'
      }
      if (geo.city) {
        city.write(app, geo.city)
        target.city = geo.city
      } else {
        // An empty answer keeps the city chosen before.
        target.city = city.read(app) || '未知'
      }
      await openPicker()
      return 'located'
    } finally {
      busy = false
    }
  }

  return { locate }
}

export type CityChoiceHelper = ReturnType<typeof CityChoice>
