// Preview of the post card list and the share poster, for the e2e checks and for looking at them
// before a feed page hosts them. Opened as /__preview/?view=list&n=500 or /__preview/?view=poster.
//
// What the checks read back from `window.__preview`:
//   clicks   every FeedCardClick the list reported
//   preview  every picture preview the list's host would open
//   poster   { ok: true, tempFilePath, width, height } or { ok: false, message } once the poster ends
//   more()   the next page of the list
import { createApp, defineComponent, h, ref } from 'vue'
import '@/app/global.css'
import Head from '@/components/Head.vue'
import WmPoster from '@/components/wm-poster/wm-poster.vue'
import UiHost from '@/components/UiHost.vue'
import { createWebPlatform } from '@/platform/web'
import { createAppContext } from '@/app/createContext'
import { appKey } from '@/app/useApp'
import { postRows } from '@/helpers/postRows'
import { ListAdInsertion } from '@/helpers/adInsertion'
import type { FeedCardClick, FeedRow } from '@/records/talk'

interface PreviewLog {
  clicks: FeedCardClick[]
  preview: { urls: string[]; current: number }[]
  poster: null | { ok: true; tempFilePath: string; width: number; height: number } | { ok: false; message: string }
  /** Appends the next page of ten the way the hosts do; resolves with the ms until it is painted. */
  more(): Promise<number>
}
const log: PreviewLog = { clicks: [], preview: [], poster: null, more: async () => 0 }
;(window as unknown as { __preview: PreviewLog }).__preview = log

const query = new URLSearchParams(location.search)
const view = query.get('view') ?? 'list'

const platform = createWebPlatform((urls, current) => void log.preview.push({ urls, current }))
const ctx = createAppContext({ platform, loader: { model: async () => null } })

// a viewer of their own, so that some cards are theirs
platform.storage.set('userId', 9)

const pic = (name: string) => `/demo/feed/${name}.svg`
const pictures = ['lake', 'mountain', 'cafe', 'flowers', 'night', 'run', 'board'].map(pic)
const avatars = [1, 2, 3, 4].map((n) => pic(`avatar${n}`))
const pad = (n: number) => String(n).padStart(2, '0')

function stamp(minutesAgo: number) {
  const d = new Date(Date.now() - minutesAgo * 60_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const texts = [
  '周末去西湖边夜跑，有没有一起的朋友？配速六分左右，跑完一起吃宵夜～',
  '新发现一家手冲咖啡馆，环境超安静，适合带电脑来办公。',
  '今天的晚霞太美了',
  '桌游局缺两人，狼人杀和阿瓦隆都可以，新手友好，来的私信我。',
  '',
  '春天的花都开了，周六上午去植物园拍照，约吗？',
]

/** A post of the stand-in feed; the shapes cycle so that every card element shows somewhere. */
function talk(i: number): Record<string, unknown> {
  const kind = i % 6
  const count = [1, 5, 3, 0, 2, 4][kind]
  const img = Array.from({ length: count }, (_, k) => pictures[(i + k) % pictures.length]).join(',')
  return {
    talkId: 1000 + i,
    userId: kind === 2 ? 9 : 100 + (i % 17),
    nickName: ['林间小鹿', '阿珍', '跑步的老周', '桌游小分队', 'Momo', '花花'][kind],
    imageUrl: avatars[i % avatars.length],
    consortiaId: kind === 3 ? 1 : 0,
    tanletName: kind === 1 ? '摄影达人' : '',
    sex: kind % 2 ? 2 : 1,
    age: 20 + (i % 15),
    createTime: stamp([0.2, 12, 180, 60 * 30, 60 * 24 * 120, 45][kind] + i),
    status: kind === 2 ? 3 : 2,
    auditContent: kind === 2 ? '图片不清晰，请重新上传' : '',
    followCount: kind === 4 ? 1 : 0,
    content: texts[kind],
    img,
    videoUrl: kind === 3 ? '/demo/feed/clip.mp4' : '',
    address: ['杭州市西湖区北山街道断桥残雪', '文三路 88 号', '', '黄龙体育中心', '滨江区星光大道', '杭州植物园'][kind],
    distance: [830, 12500, 0, 2300, 0, 460][kind],
    circleName: kind === 0 || kind === 3 ? ['夜跑俱乐部', '桌游爱好者'][kind ? 1 : 0] : '',
    activity:
      kind === 0 || kind === 3
        ? {
            activityId: 7 + i,
            activityImg: pictures[(i + 4) % pictures.length],
            activityName: kind ? '周五晚桌游之夜·新手局，欢迎第一次来玩的朋友' : '西湖夜跑第一站',
            price: kind ? 39 : 0,
            activityDate: kind ? '2026-06-05 19:30:00' : '2026-06-01 20:00:00',
          }
        : null,
    browseCount: 100 + i * 7,
    goodTalkCount: i % 23,
    goodTalkByUserCount: i % 4 === 1 ? 1 : 0,
    commentCount: i % 11,
  }
}

const ads = Array.from({ length: 200 }, (_, k) => ({
  imageUrl: k % 3 === 2 ? '' : pic('ad'),
  url: `/pages/index/gameDetail?activityId=${k}`,
}))
let cursor = 0

/** Posts `from` to `to` fetched ten at a time, each page with its ad the way the post lists mix them in. */
function feed(to: number, from = 0): FeedRow[] {
  const rows: FeedRow[] = []
  for (let start = from; start < to; start += 10) {
    const page = postRows(
      Array.from({ length: Math.min(10, to - start) }, (_, k) => talk(start + k)),
      Date.now(),
    )
    const mixed = ListAdInsertion({ rows: page, ads, cursor, showGG: '是', slot: 5 })
    cursor = mixed.cursor
    rows.push(...(mixed.rows as FeedRow[]))
  }
  return rows
}

const ListView = defineComponent(() => {
  let loaded = Math.max(1, Number(query.get('n')) || 20)
  const list = ref(feed(loaded))
  log.more = () => {
    const t0 = performance.now()
    list.value = [...list.value, ...feed(loaded + 10, loaded)]
    loaded += 10
    return new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0))))
  }
  const currents = Number(query.get('currents')) || 0
  const onClick = (e: FeedCardClick) => {
    log.clicks.push(e)
    if (e.index === 7) {
      const row = list.value[e.id]
      if (row && !row.gg) ctx.platform.media.previewImage(row.imgleng, e.ind)
    }
  }
  return () =>
    h('div', { class: 'preview-scroll', 'data-preview': 'list' }, [
      h(Head, { list: list.value, currents, className: query.get('owner') === '1', onClick }),
    ])
})

const PosterView = defineComponent(() => {
  const qr = `/app/Login/insertQrCode?content=${encodeURIComponent('userId,9')}`
  const props = {
    imgSrc: pic('lake'),
    QrSrc: query.get('qr') ?? qr,
    Title: '西湖夜跑第一站，一起来跑步吧',
    avatar: avatars[1],
    userName: '阿珍',
    fbTime: '3小时前发布',
    sex: 2,
    age: 24,
    hdTime: '06-01 20:00',
    hdAdd: '杭州市西湖区北山街道断桥',
    isActivity: query.get('activity') !== '0',
  }
  ctx.ui.showLoading('海报生成中...')
  return () =>
    h('div', { class: 'preview-poster', 'data-preview': 'poster' }, [
      h(WmPoster, {
        ...props,
        onSuccess: (r: { tempFilePath: string; width: number; height: number }) =>
          void (log.poster = { ok: true, ...r }),
        onFail: (f: { message: string }) => void (log.poster = { ok: false, message: f.message }),
      }),
    ])
})

const style = document.createElement('style')
style.textContent = `
  .preview-scroll { height: 100%; overflow-y: auto; padding-top: 20px; background: #f5f5f7; }
  .preview-poster { height: 100%; overflow-y: auto; padding: 24px 16px; background: rgba(0, 0, 0, 0.6); }
`
document.head.append(style)

const Root = view === 'poster' ? PosterView : ListView
createApp(() => [h(Root), h(UiHost)])
  .provide(appKey, ctx)
  .mount('#app')
