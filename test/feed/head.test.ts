// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Head from '@/components/Head.vue'
import { appKey } from '@/app/useApp'
import type { AppContext } from '@/app/context'
import type { FeedRow } from '@/records/talk'
import { postRow } from '@/helpers/postRows'
import logoSvg from '@/components/head/logo.svg'
import talentSvg from '@/components/head/talent.svg'

// Vant's style sheets are for the browser only
vi.mock('vant/es/icon/style', () => ({}))

/**
 * Built from local date parts (month 4 is May), so `talk`'s default creation time of 10:00 lies
 * two hours before it in any time zone.
 */
const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime()

/**
 * Rows go through `postRow`, so Head gets the prepared shape while a test writes raw backend
 * fields: `img` as comma-joined text, `distance` in metres. `over` is spread last and replaces a
 * default, and `NOW` keeps the relative time text independent of the day the test runs.
 */
const talk = (over: Record<string, unknown> = {}) =>
  postRow(
    {
      talkId: 70,
      userId: 5,
      nickName: '小鹿',
      imageUrl: '/demo/feed/a.png',
      status: 2,
      followCount: 0,
      content: '周末去爬山',
      createTime: '2026-05-10 10:00:00',
      browseCount: 12,
      goodTalkCount: 3,
      commentCount: 4,
      ...over,
    },
    NOW,
  )

function render(list: FeedRow[], props: Record<string, unknown> = {}, viewer: unknown = 12) {
  const app = { queue: { getData: (k: string) => (k === 'userId' ? viewer : '') } } as unknown as AppContext
  return mount(Head, { props: { list, ...props }, global: { provide: { [appKey as symbol]: app } } })
}

/**
 * Both helpers collect elements in document order, so an expected array also fixes the order on
 * screen.
 */
const texts = (w: ReturnType<typeof render>) => w.findAll('[data-code]').map((e) => e.text())
const codes = (w: ReturnType<typeof render>) => w.findAll('[data-code]').map((e) => e.attributes('data-code'))

describe('Head: the author row marks', () => {
  // Ids and counts come as text in some rows (`'12'`, `'1'`) while the viewer is the number 12, so
  // the marks may not depend on strict type equality. An untouched row has status 2, and the
  // follow or message mark appears only there: status 1 and status 3 leave just the more mark.
  it.each([
    { name: 'own published post', row: { userId: '12' }, shown: [], hidden: ['关注', '私信TA', 'more'] },
    { name: 'not followed', row: {}, shown: ['关注', 'more'], hidden: ['私信TA'] },
    { name: 'followed author', row: { followCount: '1' }, shown: ['私信TA', 'more'], hidden: ['关注'] },
    { name: 'under review', row: { status: 1, followCount: 1 }, shown: ['more'], hidden: ['关注', '私信TA'] },
    { name: 'refused', row: { status: 3 }, shown: ['more'], hidden: ['关注', '私信TA', '编辑', '删除'] },
  ])('$name', ({ row, shown, hidden }) => {
    const w = render([talk(row)])
    // The mark with code 12 is named by its code instead of its text, so the table can list it as
    // `more` beside the worded marks.
    const marks = w.findAll('.actions [data-code]').map((e) => (e.attributes('data-code') === '12' ? 'more' : e.text()))
    for (const s of shown) expect(marks).toContain(s)
    for (const h of hidden) expect(marks).not.toContain(h)
    // and in the row's order: 关注 or 私信TA before the more mark
    expect(marks).toEqual(shown)
  })

  it('a viewer the host passes replaces the stored one and follows a login or logout', async () => {
    // `own` reads the wrapper afresh at each call, so it can be declared before `w` and sees the
    // state after each `setProps`. A mark without text counts as `more`.
    const own = () => w.findAll('.actions [data-code]').map((e) => e.text() || 'more')
    // The stored viewer is 5, the author of the post. If the empty `viewerId` were taken as not
    // given, the post would count as the viewer's own and show no marks; an empty value must
    // therefore mean nobody is logged in.
    const w = render([talk({ userId: 5 })], { viewerId: '' }, 5)
    expect(own()).toEqual(['关注', 'more'])
    // `setProps` resolves after the re-render, so without the await the marks of the previous
    // viewer would be read.
    await w.setProps({ viewerId: 5 })
    expect(own()).toEqual([])
    await w.setProps({ viewerId: '' })
    expect(own()).toEqual(['关注', 'more'])
  })

  it('owner mode offers 编辑 only while under review or refused, 删除 always, and the red reason', () => {
    // `className: true` switches the card to owner mode. The three rows differ in status (3, 1,
    // 2), and the last carries an audit text although it is published, to show that the reason
    // depends on the status and not on the text being there.
    const w = render(
      [
        talk({ userId: 12, status: 3, auditContent: '含有广告' }),
        talk({ userId: 12, status: 1 }),
        talk({ userId: 12, status: 2, auditContent: 'ignored' }),
      ],
      { className: true },
    )
    const cards = w.findAll('article')
    const marks = cards.map((c) => c.findAll('.actions [data-code]').map((e) => e.text()))
    // One inner array per card, in list order: the refused and the reviewed post keep both marks,
    // the published one keeps only the delete mark.
    expect(marks).toEqual([['编辑', '删除'], ['编辑', '删除'], ['删除']])
    expect(cards[0].find('[data-mark="refusal"]').text()).toBe('拒绝理由：含有广告')
    expect(cards[2].find('[data-mark="refusal"]').exists()).toBe(false)
  })

  it('draws the badges and the sex chip from the row', () => {
    // Each row leaves something out: the first has a talent name but no badge picture, which falls
    // back to the bundled one; the second has a sex but no age, so the symbol stands alone; the
    // third has no sex and gets no chip at all.
    const w = render([
      talk({ consortiaId: 1, tanletName: '摄影达人', tanletImg: '', sex: 2, age: 24 }),
      talk({ sex: 1, age: '' }),
      talk({ sex: '' }),
    ])
    const [a, b, c] = w.findAll('article')
    expect(a.find('[data-mark="organiser"]').exists()).toBe(true)
    expect(a.find('[data-mark="talent"]').attributes('src')).toBe(talentSvg)
    expect(a.find('.sex--w').text()).toBe('♀24')
    expect(b.find('.sex--m').text()).toBe('♂')
    expect(c.find('[data-mark="sex"]').exists()).toBe(false)
    // Created at 10:00 and read at 12:00, which gives two hours.
    expect(a.find('.time').text()).toBe('2小时前发布')
  })
})

describe('Head: pictures and video', () => {
  // Gives the backend's form of a picture list: `pics(2)` is `/p0.png,/p1.png`.
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `/p${i}.png`).join(',')

  // At most three pictures are drawn and the overlay counts the rest, so five give 5 − 3 = `+2`
  // and exactly three give no overlay. Empty pieces between commas don't count as pictures. The
  // video shows only when there is no picture to draw.
  it.each([
    { name: 'five pictures', row: { img: pics(5) }, drawn: 3, overlay: '+2', video: false },
    { name: 'exactly three', row: { img: pics(3) }, drawn: 3, overlay: null, video: false },
    { name: 'empty addresses dropped', row: { img: ',/a.png,,' }, drawn: 1, overlay: null, video: false },
    { name: 'video only', row: { img: '', videoUrl: '/v.mp4' }, drawn: 0, overlay: null, video: true },
    { name: 'video with pictures', row: { img: pics(2), videoUrl: '/v.mp4' }, drawn: 2, overlay: null, video: false },
  ])('$name', ({ row, drawn, overlay, video }) => {
    const w = render([talk(row)])
    expect(w.findAll('.pic img')).toHaveLength(drawn)
    const more = w.find('[data-mark="more-pics"]')
    expect(more.exists() ? more.text() : null).toBe(overlay)
    // The count belongs on the third picture, the last one drawn.
    if (overlay) expect(w.findAll('.pic')[2].find('[data-mark="more-pics"]').exists()).toBe(true)
    expect(w.find('[data-mark="video"]').exists()).toBe(video)
  })

  it('keeps every picture in a fixed box and loads it lazily', () => {
    const w = render([talk({ img: pics(3) })])
    for (const img of w.findAll('.pic img')) expect(img.attributes('loading')).toBe('lazy')
  })
})

describe('Head: activity box and place row', () => {
  // A price of 0 reads as free, and a price may be text or a fraction. A date with seconds loses
  // its year and ends in `:00` whatever its seconds were; a date without seconds is shown as it
  // came; a null date leaves the label alone.
  it.each([
    { price: 0, date: '2026-06-01 19:30:45', priceText: '免费', dateText: '活动时间:06-01 19:30:00' },
    { price: '58', date: '2026-06-01 19:30', priceText: '58元', dateText: '活动时间:2026-06-01 19:30' },
    { price: 12.5, date: null, priceText: '12.5元', dateText: '活动时间:' },
  ])('price $price, date $date', ({ price, date, priceText, dateText }) => {
    const w = render([talk({ activity: { activityName: '夜跑', activityImg: '/x.png', price, activityDate: date } })])
    const box = w.find('.activity')
    expect(box.find('.activity__name').text()).toBe('#夜跑#')
    expect(box.find('.activity__price').text()).toBe(priceText)
    expect(box.find('.activity__date').text()).toBe(dateText)
    // A date that can't be parsed prints as "Invalid Date" in JavaScript, which must not reach the
    // card.
    expect(box.text()).not.toContain('Invalid')
  })

  it('draws no activity box for a null activity', () => {
    expect(
      render([talk({ activity: null })])
        .find('.activity')
        .exists(),
    ).toBe(false)
  })

  // Which of the two is drawn depends on `currents`: in these rows tab 0 shows the address and no
  // distance, tab 2 the distance and no address. 1234 metres read 1.23km. Distance 0 is treated
  // like a missing one, because the prepared value of both is the number 0.
  it.each([
    { currents: 0, row: { address: '西湖', distance: 1234 }, addr: '西湖', dist: null },
    { currents: 2, row: { address: '西湖', distance: 1234 }, addr: null, dist: '距您1.23km' },
    { currents: 2, row: { address: '西湖', distance: 0 }, addr: null, dist: null },
    { currents: 2, row: { address: '西湖' }, addr: null, dist: null },
  ])('tab $currents with $row', ({ currents, row, addr, dist }) => {
    const w = render([talk(row)], { currents })
    const a = w.find('[data-code="11"]')
    const d = w.find('[data-mark="distance"]')
    // An element that isn't drawn is folded into null, so one comparison covers both its absence
    // and its text.
    expect(a.exists() ? a.text() : null).toBe(addr)
    expect(d.exists() ? d.text() : null).toBe(dist)
  })

  it('spreads the place row when the post belongs to a circle', () => {
    const w = render([talk({ address: '西湖', circleName: '徒步圈' })])
    expect(w.find('.place').classes()).toContain('place--spread')
    expect(w.find('[data-code="18"]').text()).toBe('徒步圈')
  })
})

describe('Head: tap codes', () => {
  // Four pictures, an address, a circle and an activity together, so that each element in the tap
  // table below is drawn.
  const full = talk({
    img: '/p0.png,/p1.png,/p2.png,/p3.png',
    address: '西湖',
    circleName: '徒步圈',
    activity: { activityName: '夜跑', price: 0 },
  })
  // `gg: true` marks the ad. It is handed to Head as it stands, without `postRow`, which would set
  // `gg` to false.
  const ad: FeedRow = { gg: true, imageUrl: '/demo/feed/ad.png', url: '/pages/index/gameDetail?activityId=3' }

  it('reports each element with its code and the row position, and only once', async () => {
    const w = render([talk(), ad, full])
    // The ad is not drawn as an `article`, so the second article is the third list entry. The
    // expected `id` of 2 is thus the position in the list the host passed, not the position among
    // the cards.
    const card = w.findAll('article')[1]
    // Selector and expected code. Areas without a code of their own, such as the name, text and
    // counters, report 0. The address and circle codes are expected separately from the 0 of the
    // place row, so a tap on an inner element may not bubble into a second report.
    const expected: [string, number][] = [
      ['.avatar', 1],
      ['.who', 0],
      ['[data-code="2"]', 2],
      ['[data-code="12"]', 12],
      ['.content', 0],
      ['.activity', 6],
      ['.place', 0],
      ['[data-code="11"]', 11],
      ['[data-code="18"]', 18],
      ['.counters', 0],
      ['[data-code="3"]', 3],
      ['[data-code="9"]', 9],
    ]
    for (const [sel, code] of expected) {
      // The events so far are counted first, so that the slice holds just what this tap added; one
      // tap that emits twice would fail the comparison. Before the first tap `emitted` has no
      // entry, hence the 0.
      const before = w.emitted('click')?.length ?? 0
      await card.find(sel).trigger('click')
      const events = w.emitted('click')!.slice(before)
      expect(events, sel).toEqual([[{ index: code, id: 2 }]])
    }
    // A picture also tells its own place in the card as `ind`, counted from 0, next to the row's
    // place in the list.
    await card.findAll('.pic')[2].trigger('click')
    expect(w.emitted('click')!.at(-1)).toEqual([{ index: 7, id: 2, ind: 2 }])
  })

  it('an ad row sends 99 with the row itself', async () => {
    const w = render([talk(), ad])
    await w.find('[data-code="99"]').trigger('click')
    // For an ad `id` holds the whole row and not a position, so a host has to look at `index`
    // before it uses `id`.
    expect(w.emitted('click')).toEqual([[{ index: 99, id: ad }]])
    expect(w.findAll('article')).toHaveLength(1)
  })

  it('私信TA, 编辑 and 删除 report 13, 5 and 4', async () => {
    // Owner mode is on for both rows, yet the first still offers the message mark because its
    // author 5 isn't the viewer 12. The ids 0 and 1 show which card reported.
    const w = render([talk({ followCount: 1 }), talk({ userId: 12, status: 3 })], { className: true })
    await w.find('[data-code="13"]').trigger('click')
    const own = w.findAll('article')[1]
    await own.find('[data-code="5"]').trigger('click')
    await own.find('[data-code="4"]').trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 13, id: 0 }], [{ index: 5, id: 1 }], [{ index: 4, id: 1 }]])
  })
})

describe('Head: a growing list', () => {
  it('leaves the cards already drawn alone when the next page joins', async () => {
    let reads = 0
    // Drawing a card reads `nickName`, so counting the reads through a Proxy reveals a card that
    // is rendered again.
    const counted = (row: FeedRow) =>
      new Proxy(row, {
        get: (t, k, r) => {
          if (k === 'nickName') reads++
          return Reflect.get(t, k, r)
        },
      })
    const first = [counted(talk()), counted(talk({ talkId: 71 }))]
    const w = render(first)
    const drawn = reads
    // Makes sure the counter really sees the drawing; otherwise the unchanged count below would
    // prove nothing.
    expect(drawn).toBeGreaterThan(0)
    // The new array holds the same two row objects, as a list does when a page is appended. The
    // added row isn't counted, so any rise in `reads` comes from an old card being drawn again.
    await w.setProps({ list: [...first, talk({ talkId: 72, nickName: '新来的' })] })
    expect(w.findAll('article')).toHaveLength(3)
    expect(reads).toBe(drawn)
    // The card that joined later must report its place in the whole list, 2, and not its place in
    // its own page.
    await w.findAll('article')[2].find('.who').trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 0, id: 2 }]])
  })
})

describe('Head: outside texts', () => {
  it('shows names and post texts as text, never as markup', () => {
    const evil = '<img src=x onerror="alert(1)"><b>hi</b>'
    // The markup goes into four text fields at once. If one of them were inserted as HTML, an
    // `img` or `b` element would turn up in the card.
    const w = render([talk({ nickName: evil, content: evil, address: evil, auditContent: evil, status: 3 })])
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.content').text()).toBe(evil)
  })

  it('survives rows with missing or wrong fields', () => {
    // The first two rows come out of `postRow` with nothing usable in them and are still drawn;
    // the bare null in the list is skipped, which leaves two cards of three entries.
    const w = render([postRow(null), postRow({ activity: 'x', img: 5, status: 'a' }), null as unknown as FeedRow])
    expect(w.findAll('article')).toHaveLength(2)
    expect(texts(w).join('')).not.toContain('undefined')
    expect(codes(w)).toContain('12')
  })

  it('falls back to the app logo when the avatar is empty and without an app context', async () => {
    // Mounted without `render`, so no app context is provided and Head has to manage without a
    // viewer or a store.
    const w = mount(Head, { props: { list: [talk({ imageUrl: '' })] } })
    const avatar = w.find('.avatar')
    expect(avatar.attributes('src')).toBe('/static/logo.png')
    // The fallback has two stages: an empty address gives the static logo path, and when that
    // picture fails to load, the bundled one takes its place.
    await avatar.trigger('error')
    expect(avatar.attributes('src')).toBe(logoSvg)
  })
})
