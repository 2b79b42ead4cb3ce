/*
 * Drives the comment section of an opened post page against a scripted backend: paging, replies,
 * likes, writing, mentions and the long-press popup. Each test opens the page through openDetail,
 * calls the page's own methods, and then checks the page state, the requests that went out, or
 * both. Answers needed by the first load are passed to openDetail, while those set afterwards with
 * seq, on or hold apply to later requests. The rows live in page.commentList; the text, target,
 * mention and popup live in page.comments.state. To overlap two actions, a test holds a route,
 * starts a call without awaiting it, and releases the route later.
 */
import { describe, expect, it } from 'vitest'
import { KEYWORD_REFUSED } from '@/helpers/keywordFilter'
import { expandLabel, PLACEHOLDER, type CommentRow } from '@/my/detail/listDetails/comments'
import { ok } from '@/platform/types'
import { settle } from '../harness'
import {
  COMMENTS,
  LIKE_COMMENT,
  POST,
  REMOVE,
  REPLIES,
  RISK,
  SAVE,
  VIEWER,
  commentPage,
  comments,
  lastBody,
  openDetail,
  replies,
  replyPage,
  type Detail,
} from './setup'

/**
 * Reads the list afresh on each call, so an assertion after an action sees the current rows even
 * if the page has replaced the array or a row in it.
 */
const rows = (page: Detail) => page.commentList.list as CommentRow[]
/**
 * Gives the query of each request to one route in the order sent, which lets a test check which
 * pages were asked for and how often.
 */
const asked = (app: Awaited<ReturnType<typeof openDetail>>['app'], route: string) =>
  app.backend.callsTo(route).map((c) => c.query)

describe('comment pages', () => {
  // A full page of 20 leaves the footer at 0, meaning another page may follow. Anything shorter,
  // an empty page included, ends the list with 2.
  it.each([
    [20, 0],
    [19, 2],
    [0, 2],
  ])('a first page of %i comments leaves the footer at %i', async (n, footer) => {
    const { app, page } = await openDetail({ comments: comments(n) })
    expect(rows(page)).toHaveLength(n)
    expect(page.commentList.loadingType).toBe(footer)
    // The whole query is compared, so a stray extra field fails the test. Numbers are compared as
    // the strings they become in a query.
    expect(asked(app, COMMENTS)).toEqual([{ page: '0', size: '20', talkId: '7', byUserId: '12' }])
    app.expectClean()
  })

  it('a logged-out viewer reads comments without byUserId, the post with it empty', async () => {
    // This storage takes the place of the logged-in viewer's, so no user id is stored, but the
    // value that lets the screen be drawn stays.
    const { app } = await openDetail({ storage: { XCXIsSelect: '是' } })
    expect(asked(app, COMMENTS)[0]).toEqual({ page: '0', size: '20', talkId: '7' })
    expect(asked(app, POST)[0]).toEqual({ talkId: '7', byUserId: '', longitude: '', latitude: '' })
  })

  it('a row is made ready: province up to 省, relative time, the replies that came with it', async () => {
    const { page } = await openDetail({
      comments: comments(1, 1, { province: '浙江省', commentList: replies(2), counts: 2 }),
    })
    const [row] = rows(page)
    // replyPage stays 0 although two replies are already there: replies delivered with the comment
    // don't count as a page that was asked for, so the first expand still starts at page 0.
    expect(row).toMatchObject({ province: '浙江', createTime: '2020-1-1', expanded: true, replyPage: 0 })
    expect(row.replies.map((r) => r.commentId)).toEqual([100, 101])
    expect(row.replies[0].createTime).toBe('2020-1-1')
  })

  it('a failed page is asked again at the next bottom, not skipped', async () => {
    const { app, page } = await openDetail({ comments: comments(20) })
    // Queued after the page has opened, so page 0 is already answered: the first bottom gets the
    // failure and the second gets comments 21 to 23.
    app.backend.seq(COMMENTS, { status: 500, msg: '服务繁忙' }, commentPage(comments(3, 21)))
    await page.onReachBottom()
    // The footer has to return to 0 after a failure. Any state that blocks further reads would
    // leave the remaining comments out of reach.
    expect(page.commentList.loadingType).toBe(0)
    expect(rows(page)).toHaveLength(20)
    await page.onReachBottom()
    // Page 1 appears twice because the page number moves on only after a successful answer.
    expect(asked(app, COMMENTS).map((q) => q.page)).toEqual(['0', '1', '1'])
    // 20 rows from page 0 plus 3 from the repeated page 1 give the ids 1 to 23, without a gap or a
    // repeat.
    expect(rows(page).map((r) => r.commentId)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    expect(page.commentList.loadingType).toBe(2)
    app.expectClean()
  })
})

describe('replies', () => {
  it('counts 7 with none given: 5, then 2, then only 收起; 收起 starts again at reply page 0', async () => {
    const { app, page } = await openDetail({ comments: comments(1, 1, { counts: 7 }) })
    // Three answers for three expands: replies 100 to 104, then 105 and 106, and after the
    // collapse the first five again.
    app.backend.seq(REPLIES, replyPage(replies(5)), replyPage(replies(2, 105)), replyPage(replies(5)))
    // A function and not a constant, so that each check looks the row up again after the expand or
    // collapse before it.
    const row = () => rows(page)[0]
    expect(expandLabel(row())).toBe('展开7条回复')

    await page.comments.expand(row())
    expect(row().replies).toHaveLength(5)
    expect([expandLabel(row()), row().expanded]).toEqual(['展开更多', true])
    await page.comments.expand(row())
    expect(row().replies).toHaveLength(7)
    // All 7 of 7 replies are shown, so the label is empty, yet expanded stays true because the row
    // can still be collapsed.
    expect([expandLabel(row()), row().expanded]).toEqual(['', true])

    // Collapsing is synchronous and sends nothing. It discards the loaded replies, which brings
    // the label back to the full count of 7.
    page.comments.collapse(row())
    expect([row().replies.length, expandLabel(row()), row().expanded]).toEqual([0, '展开7条回复', false])
    await page.comments.expand(row())
    // The last "0" proves that collapsing also resets the reply page. Without the reset the third
    // request would ask for page 2 and the first seven replies would be lost.
    expect(asked(app, REPLIES).map((q) => q.page)).toEqual(['0', '1', '0'])
    expect(asked(app, REPLIES)[0]).toEqual({ page: '0', size: '5', talkId: '7', parentId: '1', byUserId: '12' })
    app.expectClean()
  })

  it('a reply page that repeats the given replies shows each once, and the row counts distinct ones', async () => {
    const { app, page } = await openDetail({ comments: comments(1, 1, { counts: 4, commentList: replies(2) }) })
    app.backend.on(REPLIES, replyPage(replies(4)))
    const row = () => rows(page)[0]
    // With 2 of 4 replies already given, the label offers more instead of the total.
    expect(expandLabel(row())).toBe('展开更多')
    await page.comments.expand(row())
    // The page brings 100 to 103 while 100 and 101 are already shown. Merging by id leaves four
    // distinct replies, which equals counts, so nothing more is offered.
    expect(row().replies.map((r) => r.commentId)).toEqual([100, 101, 102, 103])
    expect(expandLabel(row())).toBe('')
  })

  it('a reply page that lands after 收起 is dropped; a failed one says why', async () => {
    const { app, page } = await openDetail({ comments: comments(1, 1, { counts: 7 }) })
    const row = () => rows(page)[0]
    app.backend.hold(REPLIES)
    // Not awaited, because the collapse has to happen while this request is still held. The settle
    // that follows gives the request time to go out.
    const out = page.comments.expand(row())
    await settle()
    page.comments.collapse(row())
    app.backend.release(REPLIES)
    // Waits until the late answer has been handled; checking earlier would find an empty list
    // whether or not the answer is dropped.
    await out
    expect(row().replies).toEqual([])

    app.backend.on(REPLIES, { status: 500, msg: '回复走丢了' })
    await page.comments.expand(row())
    expect(app.log.toasts).toEqual(['回复走丢了'])
    // The failed page is not counted, so the next expand asks for page 0 again.
    expect(row().replyPage).toBe(0)
    app.expectClean()
  })
})

describe('comment likes', () => {
  // Each row gives the mark and count before the tap, then after it. In the last row both arrive
  // as strings and the count is already 0: removing the like must give the number 0, not -1.
  it.each([
    [0, 4, 1, 5],
    [1, 4, 0, 3],
    ['1', '0', 0, 0],
  ])('liked %s with %s likes flips to %s with %s', async (flag, count, after, afterCount) => {
    const { app, page } = await openDetail({ comments: comments(1, 1, { goodUserCounts: flag, goodCounts: count }) })
    await page.comments.like(rows(page)[0])
    expect(lastBody(app, LIKE_COMMENT)).toEqual({ commentId: 1, userId: 12 })
    expect(rows(page)[0]).toMatchObject({ goodUserCounts: after, goodCounts: afterCount })
  })

  it('a second tap while the like is out is ignored; a refusal changes nothing', async () => {
    const { app, page } = await openDetail()
    app.backend.hold(LIKE_COMMENT)
    const first = page.comments.like(rows(page)[0])
    // This call can be awaited while the route is held because it returns without sending
    // anything. If it did send, it would wait for an answer that is released only on the next
    // line.
    await page.comments.like(rows(page)[0])
    app.backend.release(LIKE_COMMENT)
    await first
    expect(app.backend.callsTo(LIKE_COMMENT)).toHaveLength(1)
    // One flip from 0 to 1. A second flip would have put the mark back to 0.
    expect(rows(page)[0].goodUserCounts).toBe(1)

    app.backend.on(LIKE_COMMENT, { status: 500, msg: '不行' })
    await page.comments.like(rows(page)[0])
    // The row still has the values of the first, successful like, so a refusal neither flips the
    // mark nor lowers the count.
    expect(rows(page)[0]).toMatchObject({ goodUserCounts: 1, goodCounts: 2 })
  })

  it('without a stored user the like opens the login page', async () => {
    const { app, page } = await openDetail({ storage: { XCXIsSelect: '是' } })
    await page.comments.like(rows(page)[0])
    await settle()
    expect(app.path()).toBe('pages/public/login')
    expect(app.backend.callsTo(LIKE_COMMENT)).toHaveLength(0)
  })
})

describe('writing a comment', () => {
  // For a reply to a reply, parentId remains the top comment's id (2) and byUserId names the
  // author of the answered reply (61). A reply to the top comment itself leaves byUserId empty,
  // and a new comment leaves both empty.
  it.each([
    ['the comment button', null, { parentId: '', byUserId: '' }, PLACEHOLDER],
    ['回复 of a top comment', 'top', { parentId: '2', byUserId: '' }, '@评论者2'],
    ['回复 of a reply', 'reply', { parentId: '2', byUserId: '61' }, '@回复者101'],
  ] as const)('%s: the target the comment is sent to', async (_name, which, sent, placeholder) => {
    const { app, page } = await openDetail({
      comments: [...comments(1), ...comments(1, 2, { counts: 2, commentList: replies(2) })],
    })
    const top = rows(page)[1]
    // a choice made before is always replaced
    await page.comments.replyTo(rows(page)[0])
    // focus is a counter, so picking a target changes it even when the input was chosen just
    // before. It is read after the first choice to measure the step of the second.
    const focus = page.comments.state.focus
    if (which === 'top') await page.comments.replyTo(top)
    else if (which === 'reply') await page.comments.replyTo(top, top.replies[1])
    else await page.comments.newComment()
    expect(page.comments.state.placeholder).toBe(placeholder)
    expect(page.comments.state.text).toBe('')
    expect(page.comments.state.focus).toBe(focus + 1)

    // the long-press popup, opened and closed, changes no target
    page.comments.openPopup(rows(page)[0])
    // The popup was opened on the first comment, which is not the target in any of the three
    // cases. If opening it touched the target, the parentId sent below would be wrong.
    page.comments.closePopup()
    page.comments.onInput('说点什么')
    await page.comments.send()
    expect(lastBody(app, SAVE)).toEqual({
      talkId: '7',
      userId: 12,
      content: '说点什么',
      userIdStr: '',
      contentImg: '',
      ...sent,
    })
  })

  it('a new top comment shows last with "刚刚", even with pages unread; the counts stay', async () => {
    // A full first page, so the footer still expects page 1 when the new comment is added at the
    // end.
    const { app, page } = await openDetail({ comments: comments(20) })
    page.comments.onInput('我也去')
    expect(await page.comments.send()).toBe(true)
    const last = rows(page).at(-1)!
    expect(last).toMatchObject({
      commentId: '900',
      nickName: '我',
      imageUrl: '/me.png',
      userId: 12,
      content: '我也去',
      createTime: '刚刚',
      goodCounts: 0,
      goodUserCounts: 0,
      replies: [],
    })
    expect(rows(page)).toHaveLength(21)
    // The count comes from the post, not from the number of rows: 21 rows are shown while it
    // remains 4.
    expect(page.state.commentCount).toBe(4)
    expect(page.comments.state).toMatchObject({ text: '', placeholder: PLACEHOLDER, contentImg: '' })
    // the next page repeats it: it stays shown once
    app.backend.on(COMMENTS, commentPage([...comments(2, 21), { commentId: 900, content: '我也去' }]))
    await page.onReachBottom()
    // The loose comparison is needed: the saved row has the id as the string '900', the page
    // brings the number 900. A strict one would miss a duplicate of the other type.
    expect(rows(page).filter((r) => r.commentId == 900)).toHaveLength(1)
    app.expectClean()
  })

  it('a reply to a reply shows under its top comment with the answered name', async () => {
    // Both top comments get the same reply, number 100, so the reply id alone doesn't tell which
    // row is being answered.
    const { page } = await openDetail({ comments: comments(2, 1, { counts: 1, commentList: replies(1) }) })
    const top = rows(page)[1]
    await page.comments.replyTo(top, top.replies[0])
    page.comments.onInput('收到')
    await page.comments.send()
    expect(rows(page)[1].replies.map((r) => [r.content, r.byNickName ?? '', r.createTime])).toEqual([
      ['回复100', '', '2020-1-1'],
      ['收到', '回复者100', '刚刚'],
    ])
    // The other comment keeps its single reply, which shows that the new one was added under the
    // chosen top comment only.
    expect(rows(page)[0].replies).toHaveLength(1)
  })

  it('a refused comment keeps the text, picture and target and drops the mention', async () => {
    const { app, page } = await openDetail()
    app.backend.on(SAVE, { status: 500, msg: '评论太频繁' })
    await page.comments.replyTo(rows(page)[0])
    page.comments.mentionButton()
    page.comments.pickMention(page.comments.state.follows[0])
    // send resolves to false on a refusal and to true on success, so a caller can tell the two
    // apart.
    expect(await page.comments.send()).toBe(false)
    expect(app.log.toasts).toEqual(['评论太频繁'])
    // The typed name stays in the text, but the stored id of the mentioned user is cleared, so
    // sending again without a new pick mentions nobody.
    expect(page.comments.state).toMatchObject({ text: ' @小鹿', mention: '', placeholder: '@评论者1' })
    expect(page.comments.state.target.parentId).toBe('1')
    expect(rows(page)).toHaveLength(3)
  })

  it('an empty comment is refused; a picture alone is sent with empty content', async () => {
    const { app, page } = await openDetail()
    // Spaces alone count as empty. The check comes before the request, so nothing reaches the
    // backend.
    page.comments.onInput('   ')
    await page.comments.send()
    expect(app.log.toasts).toEqual(['评论不能为空！'])
    expect(app.backend.callsTo(SAVE)).toHaveLength(0)

    // Queues the result of the next picture choice. It has to be there before pickPicture runs.
    app.fake.images.push(ok([{ path: 'a.png', name: 'a.png', type: 'image/png' }]))
    page.comments.onInput('')
    await page.comments.pickPicture()
    expect(app.log.uploads[0].url).toMatch(/\/qlm_fast\/alioss\/uploads$/)
    // The state holds the address returned by the upload, not the local file name, and this
    // address is what gets saved with the comment.
    expect(page.comments.state.contentImg).toBe('https://files.test/1.png')
    await page.comments.send()
    expect(lastBody(app, SAVE)).toMatchObject({ content: '', contentImg: 'https://files.test/1.png' })
    expect(rows(page).at(-1)).toMatchObject({ content: '', contentImg: 'https://files.test/1.png' })
    expect(page.comments.state.contentImg).toBe('')
    app.expectClean()
  })

  it('a forbidden word sends the riskType 3 report and saves nothing', async () => {
    // The forbidden words are stored as one comma-separated string. The text only has to contain
    // one of them, here 赌博 in the middle of a sentence.
    const { app, page } = await openDetail({ storage: { ...VIEWER, chatSearchKeys: '赌博,代开发票' } })
    page.comments.onInput('周末一起赌博吗')
    await page.comments.send()
    await settle()
    expect(app.log.toasts).toEqual([KEYWORD_REFUSED])
    expect(app.backend.callsTo(RISK).map((c) => c.query)).toEqual([{ riskType: '3', content: '周末一起赌博吗' }])
    expect(app.backend.callsTo(SAVE)).toHaveLength(0)
    // The text is kept so that the viewer can change the word instead of typing everything again.
    expect(page.comments.state.text).toBe('周末一起赌博吗')
  })

  it('a second send while one is out posts nothing more', async () => {
    const { app, page } = await openDetail()
    page.comments.onInput('只发一次')
    app.backend.hold(SAVE)
    const first = page.comments.send()
    await page.comments.send()
    app.backend.release(SAVE)
    await first
    expect(app.backend.callsTo(SAVE)).toHaveLength(1)
    // One request and one row: the ignored send must not add a row locally either.
    expect(rows(page).filter((r) => r.content === '只发一次')).toHaveLength(1)
  })

  it('without a login the send opens the login page', async () => {
    const { app, page } = await openDetail({ storage: { XCXIsSelect: '是' } })
    page.comments.onInput('你好')
    await page.comments.send()
    await settle()
    expect(app.path()).toBe('pages/public/login')
  })
})

describe('mentions', () => {
  it('one followed user per comment; no "@" left drops it', async () => {
    const { app, page } = await openDetail()
    const c = page.comments
    expect(c.state.follows.map((u) => u.userName)).toEqual(['小鹿', 'Leo'])

    c.mentionButton()
    // On an empty input the button writes a space and "@", and opens the strip of followed users.
    expect([c.state.text, c.state.showStrip]).toEqual([' @', true])
    c.pickMention(c.state.follows[0])
    expect([c.state.text, c.state.mention]).toEqual([' @小鹿', '41'])
    // A mention is already stored, so this pick is refused with a toast and leaves the text as it
    // was.
    c.pickMention(c.state.follows[1])
    expect(app.log.toasts).toEqual(['只能@一位好友'])
    expect(c.state.text).toBe(' @小鹿')

    c.onInput('小鹿 你好')
    // The new text still contains the name but no "@". That is enough to clear the stored id and
    // hide the strip, and the comment then goes out with an empty userIdStr.
    expect([c.state.showStrip, c.state.mention]).toEqual([false, ''])
    await c.send()
    expect(lastBody(app, SAVE)).toMatchObject({ content: '小鹿 你好', userIdStr: '' })
  })

  it('"@" after some text adds a space; the chosen name goes in with its own "@"', async () => {
    const { app, page } = await openDetail()
    const c = page.comments
    c.onInput('一起吧')
    c.mentionButton()
    c.pickMention(c.state.follows[1])
    expect(c.state.text).toBe('一起吧  @Leo ')
    await c.send()
    expect(lastBody(app, SAVE)).toMatchObject({ userIdStr: '42' })
    expect(rows(page).at(-1)).toMatchObject({ userIdStr: '42' })
  })

  it('the strip is read again from page 1 on each show, and pages on at its end', async () => {
    const { app, page } = await openDetail()
    // The answer depends on the page asked for: page 1 gives user 10 and page 2 gives user 20, out
    // of two pages in total.
    app.backend.on('GET /app/userFollow/selectMyFollow', (call: { query: Record<string, string> }) => ({
      code: 0,
      data: { list: [{ userId: Number(call.query.page) * 10, userName: `第${call.query.page}页` }], totalPage: 2 },
    }))
    await page.onShow()
    await page.comments.moreFollows()
    // Page 2 of 2 is already loaded, so this call sends nothing. The log therefore ends with a
    // single request for page 2.
    await page.comments.moreFollows()
    // Page 1 was read twice, on opening and on this show, yet appears once: each show replaces the
    // list, and paging on adds to it.
    expect(page.comments.state.follows.map((u) => u.userName)).toEqual(['第1页', '第2页'])
    expect(app.backend.callsTo('GET /app/userFollow/selectMyFollow').map((c) => c.query)).toEqual([
      { page: '1', limit: '10' },
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
    ])
  })
})

describe('the long-press popup', () => {
  // Deleting is offered when the viewer wrote the comment or owns the post. An empty viewer id
  // matches neither.
  it.each([
    ['the own comment', { viewer: 12, author: 5, commenter: 12 }, true],
    ['any comment of the own post', { viewer: 12, author: 12, commenter: 30 }, true],
    ["another's comment on another's post", { viewer: 12, author: 5, commenter: 30 }, false],
    ['logged out', { viewer: '', author: 5, commenter: 30 }, false],
  ])('删除 is offered for %s: %s', async (_name, who, offered) => {
    const storage = who.viewer ? VIEWER : { XCXIsSelect: '是' }
    const { page } = await openDetail({
      storage,
      post: { userId: who.author },
      comments: comments(1, 1, { userId: who.commenter }),
    })
    page.comments.openPopup(rows(page)[0])
    expect(page.comments.canDelete()).toBe(offered)
  })

  it('删除 asks nothing, reads the post and the comments from page 0 again, and writes a top comment next', async () => {
    const { app, page } = await openDetail({ comments: comments(20, 1, { userId: 12 }) })
    // Moves past page 0, so that the reload after the delete can be told apart from simply
    // carrying on.
    await page.onReachBottom()
    await page.comments.replyTo(rows(page)[3])
    // Set after loading, so the lower count of 3 can only come from reading the post again.
    app.backend.on(POST, { status: 0, data: { talkId: 7, userId: 5, status: 2, commentCount: 3 } })
    page.comments.openPopup(rows(page)[2])
    await page.comments.deleteComment()
    expect(app.log.modals).toEqual([])
    expect(app.backend.callsTo(REMOVE).map((c) => c.query)).toEqual([{ commentId: '3' }])
    expect(asked(app, COMMENTS).map((q) => q.page)).toEqual(['0', '1', '0'])
    expect(page.state.commentCount).toBe(3)
    expect(page.comments.state.popup.show).toBe(false)
    expect(page.comments.state.placeholder).toBe(PLACEHOLDER)
    // The reply target chosen before the delete is dropped too; otherwise the next comment could
    // be sent under a row that is no longer in the list.
    expect(page.comments.state.target.kind).toBe(0)
    app.expectClean()
  })

  it('a refused delete says why and keeps the popup', async () => {
    const { app, page } = await openDetail({ comments: comments(1, 1, { userId: 12 }) })
    app.backend.on(REMOVE, { status: 500, msg: '无权删除该评论' })
    page.comments.openPopup(rows(page)[0])
    await page.comments.deleteComment()
    expect(app.log.toasts).toEqual(['无权删除该评论'])
    // The popup stays open on the same comment, so the viewer can try again or pick another entry.
    expect(page.comments.state.popup.show).toBe(true)
  })

  it('复制该评论 copies the text; 投诉 opens the comment complaint', async () => {
    const { app, page } = await openDetail()
    page.comments.openPopup(rows(page)[1])
    await page.comments.copyComment()
    expect(app.log.copied).toEqual(['评论2'])
    expect(app.log.toasts).toEqual(['复制成功'])
    expect(page.comments.state.popup.show).toBe(false)

    // Copying closed the popup, so it has to be opened again for the complaint to know its
    // comment.
    page.comments.openPopup(rows(page)[1])
    await page.comments.complainComment()
    await settle()
    expect(app.path()).toBe('my/order/complain')
    // The complaint carries the comment's id and its author (31), with platform 5. The complaint
    // about the post itself uses platform 3 and the post's id.
    expect(app.router.top()!.query).toEqual({ platform: '5', platformId: '2', byUserId: '31' })
  })
})
