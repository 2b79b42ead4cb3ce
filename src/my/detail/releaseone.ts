/*
 * Builds the page on which a user writes a new post or edits one of their own. Text, media, place,
 * activity and circle gather in one reactive `state`, which the pickers, uploads and place lookups
 * write into and `body` turns into the request. `onLoad` picks the mode: a `talkId` in the query
 * fills the state from the stored post, otherwise the page looks up the phone's position. `submit`
 * leads to `save`, which lets `refusal` check the state before anything is sent. `holding` closes
 * text, media and submit while an edited post loads.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, rec, sameId, splitPics, text } from '@/services/read'
import type { Position } from '@/platform/types'
import { ActivityPicker } from '@/helpers/activityPicker'
import { CirclePicker } from '@/helpers/circlePicker'
import { GeoAddress } from '@/helpers/geoAddress'
import { keywordRefused, RiskType } from '@/helpers/keywordFilter'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createPermissionTip, PermissionTip } from '@/helpers/permissionTip'
import { fileUpload, UploadTarget } from '@/helpers/upload'
import { ApplyApi, ApplyListFilter } from '@/records/activityApply'

export const MY_POSTS = '/my/detail/dongtai'

/** 1 a picture, 2 a video. */
export type MediaType = 1 | 2
export interface MediaItem {
  src: string
  type: MediaType
}

export interface PostPlace {
  address: string
  province: string
  city: string
  district: string
  latitude: number | string
  longitude: number | string
}

export const UPLOAD_SHEET = { title: '选择上传类型', pictures: '上传图片', video: '上传视频' } as const
/**
 * Counted per pick, not per post: the pictures of a later pick are appended to those already
 * there.
 */
const PICTURES_PER_PICK = 8
const SUBMIT_THROTTLE_MS = 500
const REPLACE_DELAY_MS = 1000
const REFUSED_BACK_MS = 1500
const FOREIGN_POST = '只能编辑自己发布的动态'

/**
 * Coordinates start as empty strings, not 0, because 0 is a real latitude; `isBlank` tells whether
 * a position has been set.
 */
const emptyPlace = (): PostPlace => ({ address: '', province: '', city: '', district: '', latitude: '', longitude: '' })
const isBlank = (v: unknown) => v === undefined || v === null || text(v).trim() === ''

export default definePage((app, page) => {
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })
  // Read at each call instead of kept, so the ownership check and the request body use the id
  // stored at that moment.
  const storedUser = () => app.queue.getData('userId')

  const state = reactive({
    content: '',
    media: [] as MediaItem[],
    place: emptyPlace(),
    activityId: '' as string | number,
    activityName: '',
    circleId: '' as string | number,
    circleName: '',
    talkId: '',
    createTime: '',
    /** The tip above the form (configuration value 1020). */
    tip: '',
    /** The app's own place picker, where the phone has none. */
    placePicker: false,
    /** The edited post is on its way (or was refused): the form takes nothing. */
    holding: false,
    // Inside a reactive getter `this` is the proxy, so adding or removing an item in `media`
    // updates every reader of this value.
    get hasVideo(): boolean {
      return this.media.some((m) => m.type === 2)
    },
    get editing(): boolean {
      // `talkId` alone marks the mode. It picks the endpoint and the toasts, and decides whether
      // `createTime` and `talkId` travel in the body.
      return this.talkId !== ''
    },
  })

  const locationTip = createPermissionTip(app)
  const albumTip = createPermissionTip(app)

  const activities = ActivityPicker(app, {
    request: (p, limit) =>
      app.request.get(ApplyApi.list, {
        page: p,
        limit,
        userId: text(storedUser()),
        status: ApplyListFilter.Registrants,
      }),
    onChoose(row) {
      state.activityId = (row.activityId ?? '') as string | number
      state.activityName = text(rec(row.activity).activityName)
    },
  })

  const circles = CirclePicker(app, (choice) => {
    state.circleId = choice.groupPlanId
    state.circleName = choice.groupPlanName
  })

  const loadingPost = createPageOverlay(app)
  const saving = createPageOverlay(app)

  // ---- the edited post ----
  async function loadPost(talkId: string) {
    // Set before the request goes out, so that nothing typed during the load is overwritten when
    // the reply fills the state.
    state.holding = true
    loadingPost.show('加载中...')
    const reply = await app.request.getT('/app/gambit/selectById', { talkId })
    loadingPost.close()
    if (!isOk(reply, 'status')) {
      state.holding = false
      toast(replyMsg(reply, '动态加载失败'))
      return
    }
    const t = rec(reply.data)
    // Checked before any field is copied. This return leaves `holding` true, so the form stays
    // closed for the 1500 ms until the page goes back.
    if (!sameId(t.userId, storedUser())) {
      // someone else's post, through a crafted link or a stale one: nothing of it is editable here
      toast(FOREIGN_POST)
      page.setTimeout(() => void app.router.navigateBack(), REFUSED_BACK_MS)
      return
    }
    state.content = text(t.content)
    // Pictures come first, then videos: two picture addresses and one video address give items of
    // type 1, 1, 2.
    state.media = [
      ...splitPics(t.img).map((src): MediaItem => ({ src, type: 1 })),
      ...splitPics(t.videoUrl).map((src): MediaItem => ({ src, type: 2 })),
    ]
    state.circleId = (t.groupPlanId ?? '') as string | number
    state.circleName = text(t.groupPlanName)
    state.createTime = text(t.createTime)
    state.activityId = (t.activityId ?? '') as string | number
    state.activityName = isRec(t.activity) ? text(t.activity.activityName) : ''
    state.place = {
      address: text(t.address),
      province: text(t.province),
      city: text(t.city),
      district: text(t.district),
      longitude: (t.longitude ?? '') as number | string,
      latitude: (t.latitude ?? '') as number | string,
    }
    state.holding = false
  }

  // ---- the place ----
  // Only the newest place action may land: the position found on load must not replace a place
  // the user chose meanwhile.
  let placeTurn = 0

  /** The names of a position; `name` (a picked place) stands as the address when given. */
  async function placeAt(position: Position, mine: number, name?: string) {
    const geo = await GeoAddress(app, position)
    // Each place action takes a number from `placeTurn` and compares it after every wait. If the
    // lookup on load holds 1 and the user then chooses a place, taking 2, the late answer for 1
    // finds 1 !== 2 and ends silently, without even an error toast.
    if (mine !== placeTurn) return
    if (!geo.ok) {
      toast(geo.msg)
      return
    }
    // The place is replaced as a whole, so the names and the coordinates always belong to the same
    // lookup.
    state.place = {
      address: name ?? geo.place.address,
      province: geo.place.province,
      city: geo.place.city,
      district: geo.place.county,
      latitude: position.latitude,
      longitude: position.longitude,
    }
  }

  async function locate(mine: number) {
    const position = await app.platform.location.getPosition()
    if (mine !== placeTurn) return
    if (!position.ok) {
      toast('获取位置失败')
      return
    }
    await placeAt(position.value, mine)
  }

  async function locateOnLoad() {
    if (!(await locationTip.ensure('locationPost', PermissionTip.locationPost))) return
    // The turn is taken after the permission is granted, so a refused permission does not cancel a
    // place action already running.
    await locate(++placeTurn)
  }

  const chooseAddress = oneAtATime(async () => {
    if (!(await locationTip.ensure('locationPost', PermissionTip.locationPost))) return
    const mine = ++placeTurn
    // This setting picks the way: '1' opens the phone's map, any other value takes the phone's
    // current position.
    const reply = await app.request.getT('/app/common/type/918')
    if (mine !== placeTurn) return
    if (!isOk(reply, 'code')) {
      toast(replyMsg(reply, '位置设置读取失败'))
      return
    }
    if (configValue(reply) !== '1') {
      await locate(mine)
      return
    }
    const { latitude, longitude } = state.place
    // Both coordinates must be present, since `Number('')` is 0 and would point the map at 0, 0.
    // Strings from a loaded post become numbers here, '30.5' turning into 30.5.
    const near =
      !isBlank(latitude) && !isBlank(longitude)
        ? { latitude: Number(latitude), longitude: Number(longitude) }
        : undefined
    const picked = await app.platform.location.choosePlace(near)
    if (mine !== placeTurn) return
    if (picked.ok) {
      await placeAt(picked.value, mine, picked.value.name || picked.value.address)
      return
    }
    // Only a phone without a map picker gets the app's own form. A cancelled pick changes nothing
    // and shows nothing.
    if (picked.reason === 'unavailable') state.placePicker = true
    else if (picked.reason !== 'cancelled') toast('拉起地图失败')
  })

  /** The app's own picker: the typed place at the phone's position. */
  const placeTyped = oneAtATime(async (typed: { name: string; address: string }) => {
    const name = text(typed?.name).trim()
    const address = text(typed?.address).trim()
    // Either field is enough; when both are filled, the name becomes the address line.
    if (!name && !address) {
      toast('请输入地点名称或地址')
      return
    }
    // Taken only once the input is accepted, so an empty form leaves a running lookup alone.
    const mine = ++placeTurn
    const position = await app.platform.location.getPosition()
    if (mine !== placeTurn) return
    if (!position.ok) {
      toast('获取位置失败')
      return
    }
    // Closed only after a position is found; on failure the form stays open for another try.
    state.placePicker = false
    await placeAt(position.value, mine, name || address)
  })

  // ---- media ----
  const addMedia = oneAtATime(async () => {
    if (!(await albumTip.ensure('readStorage'))) return
    const items: string[] = [UPLOAD_SHEET.pictures]
    // The choice is compared by its text, not its index, as the list has one or two entries. An
    // index outside the list matches neither branch, so nothing is uploaded.
    if (!state.hasVideo) items.push(UPLOAD_SHEET.video)
    const choice = await app.ui.actionSheet(items, UPLOAD_SHEET.title)
    if (items[choice] === UPLOAD_SHEET.pictures) {
      // each picture uploads on its own; the pick's order holds whatever order they finish in
      const urls = await fileUpload(app, { pick: 'image', count: PICTURES_PER_PICK, ...UploadTarget.content() })
      state.media.push(...urls.map((src): MediaItem => ({ src, type: 1 })))
    } else if (items[choice] === UPLOAD_SHEET.video) {
      const [src] = await fileUpload(app, { pick: 'video', ...UploadTarget.content() })
      // Tested again because the sheet was built before the upload, and the post may hold only one
      // video. An upload that returns nothing adds nothing.
      if (src && !state.hasVideo) state.media.push({ src, type: 2 })
    }
  })

  // ---- submit ----
  function body() {
    const p = state.place
    // Pictures travel as one comma-joined string, 'a.jpg' and 'b.jpg' as 'a.jpg,b.jpg', which
    // `loadPost` splits again. The video goes in its own field, '' when there is none.
    const out: Record<string, unknown> = {
      userId: storedUser(),
      content: state.content,
      img: state.media
        .filter((m) => m.type === 1)
        .map((m) => m.src)
        .join(','),
      videoUrl: state.media.find((m) => m.type === 2)?.src ?? '',
      activityId: state.activityId,
      address: p.address,
      province: p.province,
      city: p.city,
      district: p.district,
      longitude: p.longitude,
      latitude: p.latitude,
      groupPlanId: state.circleId,
      groupPlanName: state.circleName,
      createTime: state.editing ? state.createTime : '',
    }
    if (state.editing) out.talkId = state.talkId
    return out
  }

  /** The first check the post fails, as its toast; '' when it may be saved. */
  function refusal(): string | null {
    // The order decides which message shows: a post with text but neither media nor place asks for
    // media first. `null` marks a keyword refusal, for which `save` shows no toast of its own.
    if (state.content === '') return '请输入要分享的内容'
    if (keywordRefused(app, state.content, RiskType.post)) return null
    if (!state.media.length) return '请上传图片或者视频'
    if (isBlank(state.place.latitude) || isBlank(state.place.longitude)) return '请选择地址'
    return ''
  }

  let throttled = false
  // once saved the page is leaving for my posts: a further tap would publish the post again
  let saved = false

  const save = oneAtATime(async () => {
    const refused = refusal()
    // `null` and '' are both falsy but mean opposite things, so `null` has to be caught before the
    // truthiness test.
    if (refused === null) return
    if (refused) {
      toast(refused)
      return
    }
    // Read once before the wait, so the endpoint and the toasts agree on the mode.
    const editing = state.editing
    saving.show('加载中...')
    const reply = await app.request.postJson(editing ? '/app/gambit/updateTalk' : '/app/gambit/saveTalk', body())
    saving.close()
    if (!isOk(reply, 'status')) {
      toast(replyMsg(reply, editing ? '修改失败' : '发布失败'))
      return
    }
    // Set only on success, so a failed save can be sent again.
    saved = true
    toast(editing ? '修改成功' : '发布成功')
    page.setTimeout(() => {
      // a user who went back meanwhile is elsewhere: the replace would take that page
      if (page.isShown()) void app.router.redirectTo(MY_POSTS)
    }, REPLACE_DELAY_MS)
  })

  return {
    state,
    activities,
    circles,
    locationTip,
    albumTip,

    async onLoad(query: Record<string, string>) {
      // Preselects a circle for a new post; when a `talkId` is also given, the loaded post's own
      // circle replaces it.
      if (query.circleId) {
        state.circleId = query.circleId
        state.circleName = text(query.circleName)
      }
      // Started without waiting, so the tip loads alongside the post or the position; it is
      // awaited at the end.
      const tip = app.request.getT('/app/common/type/1020').then((reply) => {
        state.tip = configValue(reply) ?? ''
      })
      if (query.talkId !== undefined && query.talkId !== '') {
        // An id that fails this test never reaches a request, and `holding` stays set until the
        // page goes back.
        if (!isPlainId(query.talkId)) {
          state.holding = true
          toast(FOREIGN_POST)
          page.setTimeout(() => void app.router.navigateBack(), REFUSED_BACK_MS)
        } else {
          state.talkId = query.talkId
          await loadPost(query.talkId)
        }
      } else {
        await locateOnLoad()
      }
      await tip
    },

    /** The text field. */
    input(value: string) {
      if (!state.holding) state.content = String(value ?? '')
    },

    /** The place line. */
    chooseAddress: () => (state.holding ? undefined : chooseAddress()),
    placeTyped,
    closePlacePicker() {
      state.placePicker = false
    },

    /** The "+" tile. */
    addMedia: () => (state.holding ? undefined : addMedia()),
    removeMedia(index: number) {
      if (state.holding) return
      state.media.splice(index, 1)
    },

    /** "关联活动". */
    openActivities: () => (state.holding ? undefined : activities.open()),
    /** "关联圈子". */
    openCircles: () => (state.holding ? undefined : circles.open()),

    /** "我要发啦": one run per 500 ms, and none while a save is out or after one succeeded. */
    async submit() {
      // The guards cover different spans. In a save lasting 2 s, `throttled` lifts after 500 ms,
      // `busy` holds until the reply, and `saved` blocks from then on. When a check refuses at
      // once, only `throttled` holds off the next tap.
      if (state.holding || throttled || saved || save.busy()) return
      throttled = true
      page.setTimeout(() => (throttled = false), SUBMIT_THROTTLE_MS)
      await save()
    },
  }
})
