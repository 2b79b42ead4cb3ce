// 联系客服: the service desk's messaging account to copy and the QR picture to add it by. The
// server's values (1 the picture, 44 the account) replace the build's own where they are set.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { oneAtATime } from '@/helpers/oneAtATime'
import { previewImages } from '@/helpers/preview'
import { config } from '@/services/config'
import { configValue } from '@/services/envelope'

export const SERVICE_QR_CONFIG = 1
export const SERVICE_ACCOUNT_CONFIG = 44

export default definePage((app) => {
  const state = reactive({
    account: config('SERVICE_ACCOUNT') ?? '',
    qr: config('SERVICE_QR') ?? '',
  })

  async function readValues() {
    const [qr, account] = await Promise.all([
      app.request.getT(`/app/common/type/${SERVICE_QR_CONFIG}`),
      app.request.getT(`/app/common/type/${SERVICE_ACCOUNT_CONFIG}`),
    ])
    state.qr = configValue(qr) ?? state.qr
    state.account = configValue(account) ?? state.account
  }

  return {
    state,
    onLoad: readValues,
    copy: oneAtATime(async () => {
      if (!state.account) return
      const done = await app.platform.clipboard.write(state.account)
      app.queue.showToast(done.ok ? '复制成功' : '复制失败')
    }),
    preview: () => previewImages(app, [state.qr], 0),
  }
})
