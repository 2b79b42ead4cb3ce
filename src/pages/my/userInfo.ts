// 个人资料: the own record's avatar, nickname, age, sex, self-introduction with its labels and the
// personal album. Every prompt to complete the profile leads here; a successful save goes back to
// the page that opened it. Edits stay on the page until "保存".
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { isPlainId, num, splitPics, text } from '@/services/read'
import { auditContent } from '@/helpers/audit'
import { goLoginInfo, hasLogin } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createPermissionTip } from '@/helpers/permissionTip'
import { previewImages } from '@/helpers/preview'
import { fileUpload, UploadTarget } from '@/helpers/upload'
import { loadUser, updateUser, type User } from '@/records/user'

/** The album keeps at most this many pictures. */
export const ALBUM_MAX = 6
/** Configuration value: the labels offered, joined by ",". */
export const PROFILE_TAGS = 854
export const HOME_PAGE = '/my/gird/zhuye'
/** Where a user without a phone number sets one (SMS-verified). */
export const BIND_PAGE = '/pages/public/bind'
const BACK_DELAY_MS = 1000
const PLACEHOLDER_NAME = '微信用户'

export const SEX_WORD: Record<number, string> = { 1: '男', 2: '女' }

export default definePage((app, page) => {
  const state = reactive({
    avatar: '',
    userName: '',
    /** digits as typed */
    age: '',
    /** 1 男, 2 女, 0 not chosen */
    sex: 0,
    /** a sex present in the record loaded with the page cannot change */
    sexLocked: false,
    phone: '',
    content: '',
    photo: [] as string[],
    labels: [] as string[],
    /** a save is out */
    saving: false,
  })
  // not shown; sent back as loaded
  let birthday = ''
  let background: string[] = []

  const overlay = createPageOverlay(app)
  const tip = createPermissionTip(app)
  // once saved the page is going back: a further tap would save again
  let saved = false
  let reads = 0

  const view = reactive({
    sexWord: computed(() => SEX_WORD[state.sex] ?? ''),
    /** a label is on while the self-introduction holds it anywhere */
    labelsOn: computed(() => state.labels.map((l) => state.content.includes(l))),
    canAddPhoto: computed(() => state.photo.length < ALBUM_MAX),
    /** without a number the row offers the binding instead of a read-only field */
    needsPhone: computed(() => state.phone === ''),
  })

  const toast = (title: string, duration?: number) =>
    app.ui.toast({ title, icon: 'none', ...(duration ? { duration } : {}) })

  function takeRecord(u: User) {
    state.sex = [1, 2].includes(num(u.sex, 0)) ? num(u.sex, 0) : 0
    state.sexLocked = state.sex !== 0
    state.avatar = text(u.avatar)
    state.userName = text(u.userName)
    state.age = text(u.age)
    state.phone = text(u.phone)
    state.content = text(u.content)
    state.photo = splitPics(u.photo).slice(0, ALBUM_MAX)
    birthday = text(u.birthday)
    background = splitPics(u.userBackgroundImage)
  }

  async function getUserInfo(quiet = false) {
    const mine = ++reads
    if (!quiet) overlay.show('加载中...')
    const read = await loadUser(app)
    if (mine !== reads) return
    overlay.close()
    // a failed read leaves every item as it is
    if (read.ok) takeRecord(read.user)
  }

  async function getLabels() {
    const value = configValue(await app.request.getT(`/app/common/type/${PROFILE_TAGS}`))
    state.labels = splitPics(value)
  }

  // ------------------------------------------------------------ avatar

  const uploadImg = oneAtATime(async () => {
    if (!hasLogin(app)) {
      await goLoginInfo(app)
      return
    }
    if (!(await tip.ensure('readImages'))) return
    const choice = await app.ui.actionSheet(['查看头像', '从相册选择图片'])
    if (choice === 0) {
      await previewImages(app, [state.avatar])
      return
    }
    if (choice !== 1) return
    // the new avatar reaches the record only through "保存"
    await fileUpload(app, {
      pick: 'album',
      count: 1,
      ...UploadTarget.content(),
      token: true,
      loading: '上传中...',
      onUploaded(url) {
        state.avatar = url
      },
    })
  })

  // ------------------------------------------------------------ sex, labels, album

  async function subSex(sex: 1 | 2) {
    if (state.sexLocked) return toast('性别已设置，无法修改', 3000)
    const r = await app.ui.showModal({ title: '提示', content: '性别一旦设置 后续无法修改', showCancel: true })
    if (r.confirm && !state.sexLocked) state.sex = sex
  }

  function addlabel(label: string) {
    if (state.content === '') {
      state.content = label
      return
    }
    if (state.content.includes(label)) return toast('标签已添加')
    state.content = `${state.content},${label}`
  }

  const addImage = oneAtATime(async () => {
    const room = ALBUM_MAX - state.photo.length
    if (room <= 0) return
    await fileUpload(app, {
      pick: 'image',
      count: room,
      ...UploadTarget.content(),
      loading: '加载中',
      // pictures land in the order their replies arrive
      onUploaded(url) {
        if (state.photo.length < ALBUM_MAX) state.photo.push(url)
      },
    })
  })

  function detePhone(index: number) {
    if (index >= 0 && index < state.photo.length) state.photo.splice(index, 1)
  }

  // ------------------------------------------------------------ save

  /** The number is set only by the SMS-verified binding; the save offers it. */
  async function offerBinding() {
    const r = await app.ui.showModal({
      title: '提示',
      content: '请设置你的联系电话',
      showCancel: true,
      confirmText: '去绑定',
    })
    if (r.confirm) await app.router.navigateTo(BIND_PAGE)
  }

  const updeteUsInfo = oneAtATime(async () => {
    if (saved) return
    if (state.avatar === '') return toast('请设置你的头像')
    if (state.userName === PLACEHOLDER_NAME) return toast('请设置你的昵称')
    state.saving = true
    try {
      if (!(await auditContent(app, state.userName, '你的昵称不合格，请重新设置'))) return
      const age = state.age.trim()
      if (age === '') return toast('请输入年龄')
      // a text that is no number is no age of 18 either
      if (!(Number(age) >= 18)) return toast('很抱歉，您的年龄未满18岁，无法使用当前软件！')
      if (state.sex === 0) return toast('请设置你的性别')
      if (state.phone === '') return offerBinding()
      const reply = await updateUser(app, {
        userName: state.userName,
        avatar: state.avatar,
        phone: state.phone,
        sex: state.sex,
        birthday,
        photo: state.photo.join(','),
        age,
        content: state.content,
        userBackgroundImage: background.join(','),
      })
      if (!isOk(reply)) return toast(replyMsg(reply, '保存失败，请稍后重试'))
      saved = true
      toast('保存成功')
      page.setTimeout(() => void app.router.navigateBack(), BACK_DELAY_MS)
      await getUserInfo(true)
    } finally {
      state.saving = false
    }
  })

  return {
    state,
    view,
    tip: tip.state,

    onLoad() {
      void getUserInfo()
      void getLabels()
    },
    onUnload: () => overlay.close(),

    getUserInfo: () => getUserInfo(),
    updeteUsInfo: () => updeteUsInfo(),
    subSex,
    addlabel,
    uploadImg: () => uploadImg(),
    addImage: () => addImage(),
    detePhone,
    goguanzhu() {
      const me = app.queue.getData('userId')
      if (isPlainId(me)) return app.router.navigateTo(pageUrl(HOME_PAGE, { userId: text(me) }))
    },
    goBind: () => app.router.navigateTo(BIND_PAGE),

    setUserName(v: unknown) {
      state.userName = String(v ?? '')
    },
    setAge(v: unknown) {
      state.age = String(v ?? '')
    },
    setContent(v: unknown) {
      state.content = String(v ?? '')
    },
  }
})
