import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { previewImages } from '@/helpers/preview'
import { fileUpload, UploadTarget } from '@/helpers/upload'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, num, rec, sameId, text, type Rec } from '@/services/read'
import { ApplyApi, ApplyStatus, isOrganiser, type ActivityApply } from '@/records/activityApply'

/** One picture of an album, as the list returns it. */
export interface ActivityPhoto {
  activityPhotoId?: string | number
  photo?: string
  userId?: string | number
  userName?: string
  createTime?: string
  [key: string]: unknown
}

export interface PhotoTile {
  key: string
  id: string
  photo: string
  author: string
  createTime: string
  /** The viewer added it, or is the activity's organiser (once the registration has loaded). */
  deletable: boolean
}

export const PhotoApi = {
  list: '/app/activityPhoto/selectActivityPhotoList',
  insert: '/app/activityPhoto/insertActivityPhoto',
  remove: '/app/activityPhoto/deleteActivityPhoto',
} as const

/** Pictures a participant may add at one go. */
export const PICK_MAX = 9

const UPLOAD_STATES: readonly number[] = [ApplyStatus.Running, ApplyStatus.Ended, ApplyStatus.SignedIn]

export default definePage((app, page) => {
  const state = reactive({
    activityId: '',
    activityApplyId: '',
    userId: '',
    order: null as ActivityApply | null,
    uploading: false,
  })

  const pager = app.pager<ActivityPhoto>({
    shape: 'ListPage',
    size: 10,
    fetch: (p, limit) => app.request.getT(PhotoApi.list, { page: p, limit, activityId: state.activityId, userId: '' }),
    map: (rows) => rows.filter(isRec),
    // a failed read ends the pull-down too: it must not spin on
    settled: () => page.stopPullDownRefresh(),
  })

  const view = reactive({
    list: pager.state,
    tiles: computed((): PhotoTile[] => {
      const organiser = isOrganiser(state.order, state.userId)
      return pager.state.list.map((p: Rec, i) => ({
        key: `${text(p.activityPhotoId)}-${i}`,
        id: text(p.activityPhotoId),
        photo: text(p.photo),
        author: text(p.userName) || '匿名',
        createTime: text(p.createTime),
        deletable: organiser || sameId(p.userId, state.userId),
      }))
    }),
    /** "上传活动图片": signed in, under way or ended, as the registration stood when the album opened. */
    canUpload: computed(() => UPLOAD_STATES.includes(num(rec(state.order).status, 0))),
  })

  const load = () => {
    if (state.activityId) return pager.restart()
    page.stopPullDownRefresh()
    return Promise.resolve()
  }

  async function getOrder() {
    const reply = await app.request.get(ApplyApi.details, { activityApplyId: state.activityApplyId })
    if (isOk(reply) && isRec(reply.data)) state.order = reply.data as ActivityApply
  }

  async function insert(url: string) {
    const reply = await app.request.postJson(PhotoApi.insert, { photo: url, activityId: state.activityId })
    if (!isOk(reply)) {
      // the picture went up but is not in the album: say so rather than let it vanish
      app.queue.showToast(replyMsg(reply, '图片保存失败'))
      return
    }
    await load()
  }

  /** Pick up to nine pictures; each goes up on its own, and each one taken reloads the album. */
  async function upload() {
    if (state.uploading || !state.activityId || !view.canUpload) return
    state.uploading = true
    const inserts: Promise<void>[] = []
    try {
      await fileUpload(app, {
        pick: 'image',
        count: PICK_MAX,
        ...UploadTarget.content(),
        onUploaded: (url) => void inserts.push(insert(url)),
      })
      await Promise.all(inserts)
    } finally {
      state.uploading = false
    }
  }

  const deleting = reactive(new Set<string>())
  async function remove(tile: PhotoTile) {
    if (!tile.deletable || !tile.id || deleting.has(tile.id)) return
    deleting.add(tile.id)
    try {
      const reply = await app.request.post(PhotoApi.remove, { activityPhotoId: tile.id })
      if (!isOk(reply)) {
        app.queue.showToast(replyMsg(reply, '删除失败'))
        return
      }
      await load()
    } finally {
      deleting.delete(tile.id)
    }
  }

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.userId = text(app.queue.getData('userId'))
      state.activityId = isPlainId(query.activityId) ? text(query.activityId) : ''
      state.activityApplyId = isPlainId(query.activityApplyId) ? text(query.activityApplyId) : ''
      return Promise.all([state.activityApplyId ? getOrder() : null, load()])
    },
    onPullDownRefresh: load,
    onReachBottom: () => pager.next(),
    reload: load,
    upload,
    remove,
    deleting: (tile: PhotoTile) => deleting.has(tile.id),
    preview: (index: number) =>
      previewImages(
        app,
        view.tiles.map((t) => t.photo),
        index,
      ),
  }
})
