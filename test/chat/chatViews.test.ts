// @vitest-environment jsdom
// The private chat's bubble and editor: what they draw of a peer's HTML, and the HTML they report.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ChatMessage from '@/components/chat/ChatMessage.vue'
import ChatEditor from '@/components/chat/ChatEditor.vue'
import { chatRows } from '@/helpers/chatRows'
import { appKey } from '@/app/useApp'
import { testApp } from '@test/harness'

const viewer = { userId: '12', avatar: 'https://img.test/me.png' }
/**
 * Builds the row through the real chatRows, so the bubble gets the shape that helper produces. The
 * defaults describe a peer, user 5 against viewer 12, and `over` is spread last so that a case can
 * replace any of them.
 */
const row = (over: Record<string, unknown>) =>
  chatRows([{ chatContentId: 1, userId: 5, createTime: '2024-06-01 19:00:00', ...over }], viewer)[0]

function bubble(over: Record<string, unknown>) {
  // The app context is provided under appKey, as the component is mounted outside a running app.
  // The cast lets the typed injection key serve as a property key.
  return mount(ChatMessage, {
    props: { row: row(over) },
    global: { provide: { [appKey as symbol]: testApp().ctx } },
  })
}

describe('chat bubble', () => {
  it('draws a peer’s text as cleaned HTML: markup never runs, emoji stay in the line', () => {
    // The spy is exposed as window.hit, the function that all three hostile parts of the content
    // call: the script element, the onerror handler and the javascript: link. The image with src=x
    // must vanish whole, leaving the emoji as the only img.
    const onerror = vi.fn()
    ;(window as unknown as { hit: () => void }).hit = onerror
    const w = bubble({
      messageType: 1,
      content:
        '<p>你好<img src="https://cdn.test/emoji/2.gif" alt="图像"></p><script>hit()</script><img src=x onerror="hit()"><a href="javascript:hit()">点</a>',
    })
    const text = w.find('.cm__html')
    expect(text.exists()).toBe(true)
    expect(text.html()).not.toMatch(/script|onerror|javascript/)
    expect(text.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://cdn.test/emoji/2.gif'])
    expect(text.text()).toContain('你好')
    expect(onerror).not.toHaveBeenCalled()
  })

  it.each([
    ['without a length', {}, '0'],
    ['with its length', { voiceLength: '00:07' }, '00:07'],
  ])('draws a voice clip %s', (_n, over, shown) => {
    const w = bubble({ messageType: 3, content: 'https://files.test/v.mp3', ...over })
    expect(w.find('.cm__voice').text()).toBe(shown)
  })

  it('draws an activity card and reports its tap; a content that is not JSON draws no card', async () => {
    const card = {
      activityId: 7,
      paymentType: 4,
      price: 50,
      activity: { activityName: '周末桌游', activityDate: '06-08 14:00', activityAddress: '西湖' },
    }
    const w = bubble({ messageType: 5, content: JSON.stringify(card) })
    // Whitespace is stripped so that template layout doesn't matter, which also joins the date and
    // time. Payment type 4 shows 发起人买单 instead of the price of 50.
    expect(w.find('.cm__card').text().replace(/\s+/g, '')).toBe('周末桌游06-0814:00西湖活动费用:发起人买单')
    await w.find('.cm__card').trigger('click')
    expect(w.emitted('card')).toHaveLength(1)
    expect(bubble({ messageType: 5, content: 'not json' }).find('.cm__card').exists()).toBe(false)
  })
})

describe('chat editor', () => {
  // Kept outside the tests so that afterEach can unmount it. The editor is attached to
  // document.body, which focus and selection need, and would otherwise stay there for the next
  // test.
  let w: VueWrapper | null = null
  afterEach(() => w?.unmount())

  const editor = () => {
    w = mount(ChatEditor, { props: { placeholder: '开始输入...' }, attachTo: document.body })
    return {
      el: w.find('[contenteditable]').element as HTMLElement,
      vm: w.vm as unknown as InstanceType<typeof ChatEditor>,
    }
  }
  const changes = () => (w!.emitted('change') ?? []).map((e) => e[0])
  const type = async (el: HTMLElement, html: string) => {
    // Changes the DOM first and fires input second, the order a browser follows in an editable
    // element, so the component reads content that is already there.
    el.innerHTML = html
    el.dispatchEvent(new Event('input'))
    await w!.vm.$nextTick()
  }

  it('starts as one empty paragraph with the placeholder, and reads an emptied editor as one again', async () => {
    const { el } = editor()
    expect(el.innerHTML).toBe('<p><br></p>')
    expect(el.getAttribute('aria-placeholder')).toBe('开始输入...')
    await type(el, '<p>你好</p>')
    await type(el, '<br>')
    // A lone <br> is reported as one empty paragraph, giving the emptied editor the same HTML as a
    // fresh one. The list holds just two entries, so mounting reports no change.
    expect(changes()).toEqual(['<p>你好</p>', '<p><br></p>'])
    expect(el.classList.contains('editor--empty')).toBe(true)
  })

  it('keeps its content in paragraphs: loose text and the divs of Enter become <p>', async () => {
    const { el } = editor()
    // Covers three shapes at once: loose text gets a paragraph around it, a div becomes one, and
    // an empty div keeps its <br> so that the blank line survives.
    await type(el, '第一行<div>第二行</div><div><br></div>')
    expect(changes().at(-1)).toBe('<p>第一行</p><p>第二行</p><p><br></p>')
  })

  it('reports its HTML on blur', async () => {
    const { el } = editor()
    await type(el, '<p>写了一半</p>')
    el.dispatchEvent(new FocusEvent('blur'))
    expect(w!.emitted('blur')).toEqual([['<p>写了一半</p>']])
  })

  it('puts a picture where the caret is, and clears back to one empty paragraph', async () => {
    const { el, vm } = editor()
    await type(el, '<p>ab</p>')
    el.focus()
    const range = document.createRange()
    // Offset 1 in the text node "ab" puts the caret between the letters, and collapsing makes it a
    // point, not a selection. The picture therefore splits the text into a and b.
    range.setStart(el.querySelector('p')!.firstChild!, 1)
    range.collapse(true)
    document.getSelection()!.removeAllRanges()
    document.getSelection()!.addRange(range)
    vm.insertImage('https://cdn.test/emoji/1.gif', { width: 28, height: 28, alt: '图像' })
    expect(changes().at(-1)).toBe('<p>a<img src="https://cdn.test/emoji/1.gif" alt="图像" width="28" height="28">b</p>')
    vm.clear()
    expect(el.innerHTML).toBe('<p><br></p>')
    expect(changes().at(-1)).toBe('<p><br></p>')
    // with no caret inside, the picture goes at the end
    el.blur()
    // Without a selection there is no caret to follow, so the picture goes into the last
    // paragraph, here the empty one, whose <br> gives way to it. Width and height were not passed,
    // so those attributes are absent.
    document.getSelection()!.removeAllRanges()
    vm.insertImage('https://cdn.test/emoji/2.gif', { alt: '图像' })
    expect(changes().at(-1)).toBe('<p><img src="https://cdn.test/emoji/2.gif" alt="图像"></p>')
  })

  it('pastes plain text only, lines as breaks', async () => {
    const { el } = editor()
    await type(el, '<p>前</p>')
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const paste = new Event('paste', { cancelable: true }) as Event & { clipboardData: unknown }
    // Offers two flavours, and only text/plain may be used. Its tags come out escaped as visible
    // text, and the \r\n turns into a single <br>, not two.
    paste.clipboardData = {
      getData: (kind: string) => (kind === 'text/plain' ? '一<b>行</b>\r\n二' : '<b onclick="x()">一</b>'),
    }
    el.dispatchEvent(paste)
    expect(paste.defaultPrevented).toBe(true)
    expect(changes().at(-1)).toBe('<p>前一&lt;b&gt;行&lt;/b&gt;<br>二</p>')
  })
})
