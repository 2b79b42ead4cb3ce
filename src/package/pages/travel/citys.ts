// 城市 of the travel card: the partner's cities, hot ones first, with a search; a picked city goes
// back to the travel list by the app's event channel. The stored `city` stays as it is.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageEvents } from '@/helpers/pageEvents'
import { isOk } from '@/services/envelope'
import { text } from '@/services/read'
import { AffiliateApi, CITY_PICKED, hotCities, pickedCity, travelCities, type TravelCity } from '@/records/affiliate'

/** The active city's code the picker shows beside the stored name. */
const ACTIVE_CODE = '610100'
const BACK_AFTER_MS = 1000

export default definePage((app, page) => {
  const state = reactive({
    activeCity: { cityName: '', cityCode: ACTIVE_CODE } as TravelCity,
    obtainCitys: [] as TravelCity[],
    hotCity: [] as TravelCity[],
  })
  const events = pageEvents(app)
  let picked = false

  return {
    state,
    async onLoad() {
      state.activeCity = { cityName: text(app.queue.getData('city')), cityCode: ACTIVE_CODE }
      const reply = await app.request.get(AffiliateApi.cities)
      if (!isOk(reply, 'jtk')) return
      state.obtainCitys = travelCities(reply.data)
      state.hotCity = hotCities(reply.data)
    },
    onUnload: () => events.close(),
    /** One pick per visit: the list hears it once, and the page goes back a second later. */
    cityClick(row: unknown) {
      const city = pickedCity(row)
      if (!city || picked) return
      picked = true
      app.ui.toast({ title: '修改成功', icon: 'none', mask: true })
      events.emit(CITY_PICKED, { ...city })
      page.setTimeout(() => void app.router.navigateBack(), BACK_AFTER_MS)
    },
  }
})
