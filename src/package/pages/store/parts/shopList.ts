// What the two shop lists share: the public shop query and the phone's position, asked once when
// the page loads and used by every read after it has arrived.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'

export const SHOP_LIST_API = '/app/scShop/getShopList'

export function usePosition(app: AppContext) {
  const state = reactive({ lat: '' as number | string, lng: '' as number | string })
  return {
    state,
    async locate() {
      try {
        const pos = await app.platform.location.getPosition()
        if (!pos.ok) return
        state.lat = pos.value.latitude
        state.lng = pos.value.longitude
      } catch {
        // without a position the lists go on with empty coordinates
      }
    },
  }
}
