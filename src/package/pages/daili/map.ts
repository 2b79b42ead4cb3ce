// The activity's place on a full-screen map: the organiser's marker at the meeting point and,
// where the activity has a meeting area with points, the banned area's outline. Read once, at open.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { leaveOnce } from '@/helpers/leaveOnce'
import { isOk } from '@/services/envelope'
import { isPlainId, isRec, rec, text } from '@/services/read'
import { activityPosition } from '@/records/activity'
import { AgentApi, banAreaPoints } from '@/records/agent'

export interface MapMarker {
  id: 1
  latitude: number
  longitude: number
  iconPath: string
  width: 25
  height: 25
  /** a disc */
  borderRadius: 50
}

export interface MapPolygon {
  points: { latitude: number; longitude: number }[]
  strokeColor: '#1EB05F'
  strokeWidth: 3
  fillOpacity: 0.4
}

export default definePage((app, page) => {
  // NaN marks a position not known yet, because 0 is a valid latitude and longitude. Both stay NaN
  // when the read fails or the activity has no usable position.
  const state = reactive({
    latitude: NaN,
    longitude: NaN,
    markers: [] as MapMarker[],
    polygons: [] as MapPolygon[],
  })

  async function getBanArea(areaId: string) {
    // The id is written into the address by hand, so it is encoded to keep characters such as "&"
    // from starting another parameter.
    const reply = await app.request.getT(`${AgentApi.banArea}?areaId=${encodeURIComponent(areaId)}`)
    if (!isOk(reply)) return
    const points = banAreaPoints(reply.data)
    // With no points the list stays empty, so no polygon without corners is handed to the map.
    if (points.length) state.polygons = [{ points, strokeColor: '#1EB05F', strokeWidth: 3, fillOpacity: 0.4 }]
  }

  const leave = leaveOnce(page)

  return {
    state,
    async onLoad(query: Record<string, string>) {
      // An unusable id ends the load before any request, leaving the map without marker or
      // outline.
      if (!isPlainId(query.activityId)) return
      const reply = await app.request.get(AgentApi.detail, { activityId: text(query.activityId) })
      if (!isOk(reply) || !isRec(reply.data)) return
      const a = reply.data
      const at = activityPosition(a)
      // A missing position skips only the marker; the banned area below is still read.
      if (at) {
        const { latitude, longitude } = at
        state.latitude = latitude
        state.longitude = longitude
        state.markers = [
          {
            id: 1,
            latitude,
            longitude,
            iconPath: text(rec(a.userEntity).avatar),
            width: 25,
            height: 25,
            borderRadius: 50,
          },
        ]
      }
      const areaId = text(a.areaId).trim()
      // The area is asked for only after the activity has named it, so the two reads cannot run
      // side by side. An id of blanks is trimmed to '' and sends no request.
      if (areaId && isPlainId(areaId)) await getBanArea(areaId)
    },
    back: () => leave(() => app.router.navigateBack()),
  }
})
