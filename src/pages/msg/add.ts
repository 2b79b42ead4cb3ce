import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { deleteMessage, insertMessage, MessageState, selectMessageById, updateMessage } from '@/records/message'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import { isPlainId, rec, text } from '@/services/read'
import { loadUser, updateUser } from '@/records/user'

/** A phrase or the auto-reply holds at most this many characters. */
export const TEXT_MAX = 100
/** After a good add, save or delete the editor goes back this much later. */
export const BACK_DELAY = 1000
export const EMPTY_TEXT = '请输入信息内容！'
export const EDIT_TITLE = '编辑信息'

/** What the editor is for: a quick phrase, or the one auto-reply text. */
export const EditorTarget = { phrase: 0, autoReply: 1 } as const

export default definePage((app, page) => {
  const state = reactive({
    /** 0 add, 1 edit */
    type: 0,
    /** EditorTarget */
    type1: EditorTarget.phrase as number,
    id: '',
    content: '',
  })
  const overlay = createPageOverlay(app)
  let alive = true
  // once the user has typed, a late read of the stored text no longer overwrites it
  let typed = false
  // a good add, save or delete is on its way back: the buttons do nothing more
  let done = false

  const fill = (value: unknown) => {
    if (alive && !typed) state.content = text(value).slice(0, TEXT_MAX)
  }

  async function readStored() {
    if (state.type1 === EditorTarget.autoReply) {
      const read = await loadUser(app)
      if (read.ok) fill(read.user.msg)
    } else if (state.id) {
      const reply = await selectMessageById(app, state.id)
      if (isOk(reply)) fill(rec(reply.data).content)
    }
  }

  /** The auto-reply is the `msg` of the own user record; an empty text means there is none. */
  const writeAutoReply = (msg: string) => updateUser(app, { msg })

  /** A good reply: the toast, an empty text area, back a second later. */
  function finish(reply: Reply, success: string) {
    if (!alive) return false
    if (!isOk(reply)) {
      app.queue.showToast(replyMsg(reply, '操作失败'))
      return false
    }
    done = true
    app.queue.showToast(success)
    state.content = ''
    page.setTimeout(() => void app.router.navigateBack(), BACK_DELAY)
    return true
  }

  const confirm = async (content: string) => {
    const answer = await app.ui.showModal({ title: '温馨提示', content, confirmText: '确认', cancelText: '取消' })
    return alive && answer.confirm
  }

  // the stored id as it is kept (a number after a login)
  const ownId = () => {
    const id = app.queue.getData('userId')
    return typeof id === 'number' ? id : text(id)
  }

  const add = oneAtATime(async () => {
    if (done) return false
    overlay.show('上传中...')
    const content = state.content
    if (!content.trim()) {
      overlay.close()
      app.queue.showToast(EMPTY_TEXT)
      return false
    }
    const reply =
      state.type1 === EditorTarget.autoReply
        ? await writeAutoReply(content)
        : await insertMessage(app, { state: MessageState.quickPhrase, userId: ownId(), content })
    overlay.close()
    return finish(reply, '添加成功！')
  })

  const remove = oneAtATime(async () => {
    if (done || !(await confirm('您确认要删除当前信息吗？')) || done) return false
    const reply = state.type1 === EditorTarget.autoReply ? await writeAutoReply('') : await deleteMessage(app, state.id)
    return finish(reply, '删除成功！')
  })

  const save = oneAtATime(async () => {
    if (done || !(await confirm('您确认要修改当前信息吗？')) || done) return false
    const content = state.content
    const reply =
      state.type1 === EditorTarget.autoReply
        ? await writeAutoReply(content)
        : await updateMessage(app, { state: MessageState.quickPhrase, userId: ownId(), content, id: state.id })
    return finish(reply, '修改成功！')
  })

  return {
    state,
    textMax: TEXT_MAX,
    onLoad(query: Record<string, string>) {
      state.type = text(query.type) === '1' ? 1 : 0
      state.type1 = text(query.type1) === '1' ? EditorTarget.autoReply : EditorTarget.phrase
      state.id = isPlainId(query.id) ? text(query.id) : ''
      if (state.type === 1) page.setNavigationBarTitle(EDIT_TITLE)
      return readStored()
    },
    onUnload() {
      alive = false
    },
    /** The text area's input, held to 100 characters. */
    input(value: string) {
      typed = true
      state.content = text(value).slice(0, TEXT_MAX)
    },
    add,
    remove,
    save,
  }
})
