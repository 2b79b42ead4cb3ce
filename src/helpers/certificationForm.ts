// The real-name certification form, the one model behind both certification pages; they differ
// only in the notice at the top.
//   export default definePage((app, page) => certificationForm(app, page, 'form'))
// The page shows the status the server reports when it loads: an approved or reviewed record
// read-only, a rejected one editable under its reason, none an empty form. Nothing stays when the
// page closes.
import { computed, reactive } from 'vue'
import type { AppContext, PageContext } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import {
  CERTIFICATION_NOTICE,
  CERTIFICATION_TABLE,
  certificationFields,
  insertCertification,
  isIdNumber,
  readCertification,
  withoutIdNumbers,
  type CertificationPageKind,
  type CertificationStatus,
} from '@/records/certification'
import { createIdNumberField } from './idNumberField'
import { oneAtATime } from './oneAtATime'
import { createPageOverlay } from './pageOverlay'

const BACK_DELAY_MS = 1000
const SHORT = 1000

export function certificationForm(app: AppContext, page: PageContext, kind: CertificationPageKind) {
  const state = reactive({
    notice: CERTIFICATION_NOTICE[kind],
    name: '',
    status: 'none' as CertificationStatus,
    /** the pictures and the reason of an earlier record, sent back as they were */
    front: '',
    back: '',
    remek: '',
    /** the record's reply has landed (the button waits for it, so it never flashes) */
    ready: false,
  })
  const idNumber = createIdNumberField()
  const overlay = createPageOverlay(app)
  // once submitted the page is going back: a further tap would file it twice
  let submitted = false

  const view = reactive({
    readOnly: computed(() => CERTIFICATION_TABLE[state.status].page.readOnly),
    /** the red line of a rejection */
    reason: computed(() => (CERTIFICATION_TABLE[state.status].page.line === 'remek' ? state.remek : '')),
    reviewing: computed(() => CERTIFICATION_TABLE[state.status].page.line === 'reviewing'),
    showSubmit: computed(() => state.ready && !CERTIFICATION_TABLE[state.status].page.readOnly),
  })

  const toast = (title: string) => app.ui.toast({ title, icon: 'none', duration: SHORT })

  async function getUserInfo() {
    const read = await readCertification(app)
    state.ready = true
    // a failed read leaves the form empty and editable, as for a user who never applied
    if (!read.ok || !read.record) return
    const f = certificationFields(read.record)
    state.name = f.name
    idNumber.load(f.idNumber)
    state.front = f.front
    state.back = f.back
    state.status = read.status
    state.remek = read.status === 'rejected' ? f.remek : ''
  }

  const submit = oneAtATime(async () => {
    if (submitted || view.readOnly) return
    const name = state.name.trim()
    const id = idNumber.value()
    if (!name) return toast('请输入真实姓名')
    if (!id) return toast('请输入身份证号')
    if (!isIdNumber(id)) return toast('请输入正确的身份证号')
    overlay.show('加载中...')
    const reply = await insertCertification(app, {
      name,
      idNumber: id,
      front: state.front,
      back: state.back,
      remek: state.remek,
    })
    overlay.close()
    if (!isOk(reply)) {
      // a refusal may quote the number back: it never reaches the screen whole
      toast(withoutIdNumbers(replyMsg(reply, '提交失败，请稍后重试'), ...idNumber.known()))
      return
    }
    submitted = true
    toast('认证提交成功！')
    page.setTimeout(() => void app.router.navigateBack(), BACK_DELAY_MS)
  })

  return {
    state,
    view,
    idNumber: idNumber.state,
    // `cashType` (the withdrawal's) changes nothing here
    onLoad: () => getUserInfo(),
    onUnload: () => overlay.close(),

    getUserInfo,
    setName(v: unknown) {
      if (!view.readOnly) state.name = String(v ?? '')
    },
    idFocus: () => !view.readOnly && idNumber.focus(),
    idInput: (v: unknown) => !view.readOnly && idNumber.input(v),
    idBlur: () => idNumber.blur(),
    submit: () => submit(),
  }
}

export type CertificationForm = ReturnType<typeof certificationForm>
