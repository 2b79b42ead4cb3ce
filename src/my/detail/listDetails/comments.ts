// The comments of the post detail: the pages of top comments with their replies, comment likes,
// the long-press popup (copy, delete, complain) and the input of the bottom bar, which writes a
// top comment, a reply or a reply to a reply, with at most one mention and one picture.
//   const comments = createComments(app, { talkId, viewerAtLoad, postAuthor, overlay, rereadPost, previewTip })
//   comments.restart()            page 0 again (the list is replaced when it lands)
//   comments.next()               the next page at the bottom; a failed page is asked again
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import { isRec, list, num, rec, sameId, text } from '@/services/read'
import type { Pager } from '@/services/pager'
import type { Comment, Loose } from '@/records/talk'
import { ComplaintPlatform, openComplaint } from '@/helpers/complaint'
import { getDateDiff, parseLocalDateTime } from '@/helpers/dateDiff'
import { keywordRefused, RiskType } from '@/helpers/keywordFilter'
import { goLoginInfo, hasLogin } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import type { PageOverlay } from '@/helpers/pageOverlay'
import type { PermissionTipHelper } from '@/helpers/permissionTip'
import { previewImages } from '@/helpers/preview'
import { fileUpload, UploadTarget } from '@/helpers/upload'

export const COMMENTS_PATH = '/app/gambit/selectCommentPageV1'
export const REPLIES_PATH = '/app/gambit/selectCommentParentIdPage'
export const SAVE_PATH = '/app/gambit/saveComment'
export const LIKE_COMMENT_PATH = '/app/gambit/saveGoodComment'
export const REMOVE_PATH = '/app/gambit/removeCommentById'
export const FOLLOWED_PATH = '/app/userFollow/selectMyFollow'

export const COMMENT_PAGE_SIZE = 20
export const REPLY_PAGE_SIZE = 5
export const FOLLOWED_PAGE_SIZE = 10
export const TEXT_MAX = 200
export const PLACEHOLDER = '发布评论...'

export const FOOTER_TEXT = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多评论了',
} as const

/** A shown comment: the record with its time and province made ready, and its shown replies. */
export interface CommentRow extends Omit<Comment, 'createTime' | 'province' | 'commentList'> {
  createTime: string
  /** The province up to its first "省". */
  province: string
  /** Top comments: the replies shown under it, each once. */
  replies: CommentRow[]
  /** The next reply page to ask for, from 0. */
  replyPage: number
  /** Its replies are shown ("收起" offered). */
  expanded: boolean
  /** A short reply page came: there are no more to ask for. */
  repliesEnd: boolean
  /** A reply page is out. */
  repliesLoading: boolean
  /** A like is out. */
  liking: boolean
}

/** 0 a top comment, 1 a reply to a top comment, 2 a reply to a reply. */
export type ReplyKind = 0 | 1 | 2

export interface ReplyTarget {
  kind: ReplyKind
  /** The top comment's id; '' for a top comment. */
  parentId: string
  /** The answered reply's author (kind 2). */
  byUserId: string
  byNickName: string
}

export interface FollowedUser {
  userId: string
  userName: string
  avatar: string
}

export interface CommentsOptions {
  talkId: () => string
  /** The user id stored when the page loaded: the delete option tests it. */
  viewerAtLoad: () => string
  postAuthor: () => unknown
  /** The page's one loading overlay. */
  overlay: PageOverlay
  /** After a deletion: the post again, for its counts. */
  rereadPost: () => unknown
  previewTip?: PermissionTipHelper
}

const TOP: ReplyTarget = { kind: 0, parentId: '', byUserId: '', byNickName: '' }

const commentTime = (v: unknown, now: number) => (parseLocalDateTime(v) ? getDateDiff(v, 'detail', now) : text(v))

export const provinceShown = (v: unknown) => text(v).split('省')[0]

/** A comment record ready to show; a top comment takes the replies that came with it. */
export function commentRow(raw: unknown, now = Date.now()): CommentRow {
  const r = (isRec(raw) ? raw : {}) as Comment & Record<string, unknown>
  const replies = distinct(
    list(r.commentList)
      .filter(isRec)
      .map((x) => commentRow({ ...x, commentList: null }, now)),
  )
  const { commentList: _given, ...rest } = r
  return {
    ...rest,
    createTime: commentTime(r.createTime, now),
    province: provinceShown(r.province),
    replies,
    replyPage: 0,
    expanded: replies.length > 0,
    repliesEnd: false,
    repliesLoading: false,
    liking: false,
  }
}

const idOf = (c: { commentId?: unknown }) => text(c.commentId)

/** Rows with an id that came before are left out; rows without one are all kept. */
function distinct(rows: CommentRow[], seen = new Set<string>()): CommentRow[] {
  const out: CommentRow[] = []
  for (const row of rows) {
    const id = idOf(row)
    if (id && seen.has(id)) continue
    if (id) seen.add(id)
    out.push(row)
  }
  return out
}

/** The expand row of a top comment: '' when it shows none. */
export function expandLabel(row: CommentRow): string {
  const counts = num(row.counts)
  if (row.repliesEnd || counts <= row.replies.length) return ''
  return row.expanded ? '展开更多' : `展开${counts}条回复`
}

export function createComments(app: AppContext, options: CommentsOptions) {
  const { overlay } = options
  const state = reactive({
    text: '',
    placeholder: PLACEHOLDER,
    /** The picture of the comment being written, '' for none. */
    contentImg: '',
    target: { ...TOP } as ReplyTarget,
    /** The mentioned user's id (`userIdStr`), '' for none. */
    mention: '',
    showStrip: false,
    follows: [] as FollowedUser[],
    followPage: 1,
    popup: { show: false, content: '', userId: '', commentId: '' },
    /** Raised each time the input is to take the focus (and the keyboard to open). */
    focus: 0,
  })

  const stored = (key: string) => text(app.queue.getData(key))
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })
  const viewerQuery = () => (stored('userId') ? { byUserId: stored('userId') } : {})

  // the page a reply answers: the pager keeps only the latest read, and this is its page
  let asking = 0
  const pager: Pager<CommentRow> = app.pager<CommentRow>({
    shape: 'TalkPage',
    size: COMMENT_PAGE_SIZE,
    family: 'status',
    overlay,
    fetch(page, size) {
      asking = page
      return app.request.getT(COMMENTS_PATH, { page, size, talkId: options.talkId(), ...viewerQuery() })
    },
    map(rows): CommentRow[] {
      const now = Date.now()
      const fresh = rows.filter(isRec).map((r) => commentRow(r, now))
      // a later page may repeat a comment the viewer just wrote, shown at the end already
      const shown = asking === 0 ? new Set<string>() : new Set(pager.state.list.map(idOf).filter(Boolean))
      return distinct(fresh, shown)
    },
  })

  async function restart(withOverlay = true): Promise<void> {
    if (withOverlay) overlay.show('加载中...')
    await pager.restart()
  }

  async function next(): Promise<void> {
    if (pager.state.loading) return
    if (!pager.hasMore()) {
      await pager.next()
      return
    }
    overlay.show('加载中...')
    await pager.next()
  }

  const findTop = (parentId: string) => pager.state.list.find((c) => idOf(c) === parentId)

  // ------------------------------------------------------------------ replies

  // a reply page asked before "收起" must not land on the collapsed comment
  const replyReads = new WeakMap<object, number>()

  async function expand(row: CommentRow): Promise<void> {
    if (!row || row.repliesLoading || !idOf(row)) return
    row.repliesLoading = true
    const mine = (replyReads.get(row) ?? 0) + 1
    replyReads.set(row, mine)
    overlay.show('加载中...')
    let reply: Reply
    try {
      reply = await app.request.getT(REPLIES_PATH, {
        page: row.replyPage,
        size: REPLY_PAGE_SIZE,
        talkId: options.talkId(),
        parentId: text(row.commentId),
        ...viewerQuery(),
      })
    } finally {
      overlay.close()
      row.repliesLoading = false
    }
    if (replyReads.get(row) !== mine) return
    if (!isOk(reply, 'status')) {
      toast(replyMsg(reply, '回复加载失败'))
      return
    }
    const data = rec(reply.data)
    const now = Date.now()
    const page = list(data.content)
      .filter(isRec)
      .map((r) => commentRow({ ...r, commentList: null }, now))
    row.replyPage += 1
    row.replies = [...row.replies, ...distinct(page, new Set(row.replies.map(idOf).filter(Boolean)))]
    row.expanded = true
    const totalPages = num(data.totalPages, -1)
    if (page.length < REPLY_PAGE_SIZE || (totalPages >= 0 && row.replyPage >= totalPages)) row.repliesEnd = true
  }

  function collapse(row: CommentRow) {
    replyReads.set(row, (replyReads.get(row) ?? 0) + 1)
    row.replyPage = 0
    row.replies = []
    row.expanded = false
    row.repliesEnd = false
    row.repliesLoading = false
  }

  // ------------------------------------------------------------------ likes

  async function like(row: CommentRow): Promise<void> {
    if (!row) return
    if (!stored('userId')) {
      await goLoginInfo(app)
      return
    }
    // the one call likes and unlikes: a second tap while it is out would take the first back
    if (row.liking) return
    row.liking = true
    try {
      const reply = await app.request.postJson(LIKE_COMMENT_PATH, {
        commentId: row.commentId,
        userId: app.queue.getData('userId'),
      })
      if (!isOk(reply, 'status')) return
      const liked = num(row.goodUserCounts) === 1
      row.goodUserCounts = liked ? 0 : 1
      row.goodCounts = Math.max(0, num(row.goodCounts) + (liked ? -1 : 1))
    } finally {
      row.liking = false
    }
  }

  // ------------------------------------------------------------------ the input

  function setTarget(target: ReplyTarget, placeholder: string) {
    state.target = target
    state.placeholder = placeholder
    state.focus++
  }

  /** "回复" of a top comment, or of one of its replies. */
  async function replyTo(top: CommentRow, answered?: CommentRow): Promise<void> {
    if (!hasLogin(app)) {
      await goLoginInfo(app)
      return
    }
    if (!top) return
    if (answered) {
      setTarget(
        { kind: 2, parentId: idOf(top), byUserId: text(answered.userId), byNickName: text(answered.nickName) },
        `@${text(answered.nickName)}`,
      )
    } else {
      setTarget({ kind: 1, parentId: idOf(top), byUserId: '', byNickName: '' }, `@${text(top.nickName)}`)
    }
  }

  /** The comment button of the bottom bar: the next comment is a top comment. */
  async function newComment(): Promise<void> {
    if (!hasLogin(app)) {
      await goLoginInfo(app)
      return
    }
    setTarget({ ...TOP }, PLACEHOLDER)
  }

  function onInput(value: unknown) {
    state.text = text(value).slice(0, TEXT_MAX)
    if (state.text.includes('@')) state.showStrip = true
    else {
      state.showStrip = false
      state.mention = ''
    }
  }

  /** The "@" button. */
  function mentionButton() {
    state.showStrip = true
    state.text = (state.text ? `${state.text} ` : ' @').slice(0, TEXT_MAX)
    state.focus++
  }

  function pickMention(user: FollowedUser) {
    state.focus++
    if (state.mention) {
      toast('只能@一位好友')
      return
    }
    const name = text(user?.userName)
    const id = text(user?.userId)
    if (!id) return
    const added = state.text.includes('@') ? name : ` @${name} `
    if (!name || !state.text.includes(name)) state.text = (state.text + added).slice(0, TEXT_MAX)
    state.mention = id
  }

  // the strip of followed users: page 1 on each show, the next one at its end
  let followSeq = 0
  let followPages = 1
  let followLoading = false

  async function readFollows(first = true): Promise<void> {
    if (!first && (followLoading || state.followPage >= followPages)) return
    const page = first ? 1 : state.followPage + 1
    const mine = ++followSeq
    followLoading = true
    const reply = await app.request.getT(FOLLOWED_PATH, { page, limit: FOLLOWED_PAGE_SIZE })
    if (mine !== followSeq) return
    followLoading = false
    if (!isOk(reply, 'code')) return
    const data = rec(reply.data)
    const rows = list(data.list)
      .filter(isRec)
      .map((u) => ({ userId: text(u.userId), userName: text(u.userName), avatar: text(u.avatar) }))
      .filter((u) => u.userId)
    state.follows = first ? rows : [...state.follows, ...rows]
    state.followPage = page
    followPages = num(data.totalPage, rows.length < FOLLOWED_PAGE_SIZE ? page : page + 1)
  }

  const pickPicture = oneAtATime(async () => {
    const [url] = await fileUpload(app, { pick: 'image', count: 1, ...UploadTarget.content() })
    if (url) state.contentImg = url
  })

  function clearInput() {
    state.text = ''
    state.contentImg = ''
    state.target = { ...TOP }
    state.placeholder = PLACEHOLDER
    state.showStrip = false
  }

  /** The viewer's own new comment, shown before the backend lists it. */
  function echo(target: ReplyTarget, content: string, picture: string, mention: string, data: unknown) {
    const row = commentRow({
      commentId: text(rec(data).commentId),
      userId: app.queue.getData('userId') as Loose,
      nickName: stored('userName'),
      imageUrl: stored('avatar'),
      byNickName: target.kind === 2 ? target.byNickName : '',
      content,
      contentImg: picture,
      userIdStr: mention,
      goodCounts: 0,
      goodUserCounts: 0,
      counts: 0,
    })
    row.createTime = '刚刚'
    if (target.kind === 0) {
      pager.state.list.push(row)
      return
    }
    const top = findTop(target.parentId)
    if (!top) return
    top.replies.push(row)
    top.expanded = true
  }

  const send = oneAtATime(async (): Promise<boolean> => {
    if (!hasLogin(app)) {
      await goLoginInfo(app)
      return false
    }
    const content = state.text
    const picture = state.contentImg
    if (!content.trim() && !picture) {
      toast('评论不能为空！')
      return false
    }
    if (content && keywordRefused(app, content, RiskType.comment)) return false
    const target = { ...state.target }
    const mention = state.mention
    const reply = await app.request.postJson(SAVE_PATH, {
      talkId: options.talkId(),
      userId: app.queue.getData('userId'),
      content,
      userIdStr: mention,
      byUserId: target.byUserId,
      parentId: target.parentId,
      contentImg: picture,
    })
    state.mention = ''
    if (!isOk(reply, 'status')) {
      toast(replyMsg(reply, '评论失败'))
      return false
    }
    echo(target, content, picture, mention, reply.data)
    clearInput()
    return true
  })

  // ------------------------------------------------------------------ the long-press popup

  function openPopup(row: CommentRow) {
    if (!row) return
    state.popup = { show: true, content: text(row.content), userId: text(row.userId), commentId: idOf(row) }
  }

  function closePopup() {
    state.popup = { ...state.popup, show: false }
  }

  /** "删除" is offered to the post's author and to the comment's. */
  const canDelete = () => {
    const viewer = options.viewerAtLoad()
    return !!viewer && (sameId(viewer, options.postAuthor()) || sameId(viewer, state.popup.userId))
  }

  async function copyComment() {
    const outcome = await app.platform.clipboard.write(state.popup.content)
    toast(outcome.ok ? '复制成功' : '复制失败')
    closePopup()
  }

  const deleteComment = oneAtATime(async () => {
    if (!canDelete() || !state.popup.commentId) return
    const reply = await app.request.postT(REMOVE_PATH, { commentId: state.popup.commentId })
    if (!isOk(reply, 'status')) {
      toast(replyMsg(reply, '删除失败'))
      return
    }
    closePopup()
    setTarget({ ...TOP }, PLACEHOLDER)
    await Promise.all([options.rereadPost(), restart()])
  })

  async function complainComment() {
    if (!hasLogin(app)) {
      await goLoginInfo(app)
      return
    }
    const { commentId, userId } = state.popup
    closePopup()
    await openComplaint(app, { platform: ComplaintPlatform.comment, platformId: commentId, byUserId: userId })
  }

  // ------------------------------------------------------------------ taps that open pages

  const goUser = (userId: unknown) =>
    text(userId) ? app.router.navigateTo(pageUrl('/my/gird/zhuye', { userId: text(userId) })) : undefined

  return {
    state,
    list: pager.state,
    restart,
    next,
    expand,
    collapse,
    like,
    replyTo,
    newComment,
    onInput,
    mentionButton,
    pickMention,
    readFollows,
    moreFollows: () => readFollows(false),
    pickPicture,
    removePicture() {
      state.contentImg = ''
    },
    send,
    openPopup,
    closePopup,
    canDelete,
    copyComment,
    deleteComment,
    complainComment,
    goUser,
    /** A tap on a comment's text opens the mentioned user. */
    goMention: (row: CommentRow) => goUser(row?.userIdStr),
    previewPicture: (url: unknown) => previewImages(app, [url], 0, options.previewTip),
  }
}

export type Comments = ReturnType<typeof createComments>
