/*
 * Pins the exact parameters that TalkQuery builds for each list of posts, along with the sex value
 * that recommendSex derives for 推荐. One shared input goes through the three feed tabs, so
 * differences between the expected objects come from the tab alone.
 */
import { describe, expect, it } from 'vitest'
import { TalkQuery, recommendSex } from '@/records/talk'

/**
 * Ids and coordinates are numbers here on purpose: the queries must carry them as text.
 */
const at = { page: 2, viewerId: 12, city: '杭州市', longitude: 120.15, latitude: 30.27, sex: 2 }

describe('TalkQuery: the post query of each list', () => {
  it.each([
    [
      '推荐',
      0,
      {
        page: 2,
        size: 10,
        byUserId: '12',
        followUserId: '',
        city: '杭州市',
        sort: '1',
        longitude: '120.15',
        latitude: '30.27',
        sex: '1',
        isRecommend: 1,
      },
    ],
    [
      '关注',
      1,
      {
        page: 2,
        size: 10,
        byUserId: '12',
        followUserId: '12',
        city: '杭州市',
        sort: '1',
        longitude: '120.15',
        latitude: '30.27',
        isRecommend: '',
      },
    ],
    [
      '附近',
      2,
      {
        page: 2,
        size: 10,
        byUserId: '12',
        followUserId: '',
        city: '杭州市',
        sort: '2',
        longitude: '120.15',
        latitude: '30.27',
        isRecommend: '',
      },
    ],
  ] as const)('the feed’s %s', (_name, tab, query) => {
    // Only 关注 repeats the viewer in followUserId, only 附近 sorts by '2', and only 推荐 sends sex and
    // isRecommend 1.
    expect(TalkQuery.feed(tab, at)).toEqual(query)
  })

  it('logged out and before a position is fixed the viewer and position go empty', () => {
    const q = TalkQuery.feed(2, { page: 0, viewerId: '', city: '', longitude: '', latitude: '', sex: '' })
    expect(q).toMatchObject({ byUserId: '', followUserId: '', city: '', longitude: '', latitude: '' })
    expect(q).not.toHaveProperty('sex')
  })

  // A stored 1 sends '2', any other filled value sends '1', and a blank one sends nothing.
  it.each([
    [1, '2'],
    ['1', '2'],
    [2, '1'],
    ['0', '1'],
    ['未知', '1'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('推荐 answers a stored sex %j with %j', (stored, sent) => {
    expect(recommendSex(stored)).toBe(sent)
    const q = TalkQuery.feed(0, { ...at, sex: stored })
    // A blank sex must leave the key out entirely, not send it empty as the viewer and position
    // are.
    if (sent) expect(q.sex).toBe(sent)
    else expect(q).not.toHaveProperty('sex')
  })

  it('the other lists send only their own parameters', () => {
    expect(TalkQuery.cityFeed(1, { page: 0, viewerId: 12, city: '杭州市' })).toEqual({
      page: 0,
      size: 10,
      byUserId: '12',
      followUserId: '12',
      city: '杭州市',
    })
    expect(TalkQuery.cityFeed(0, { page: 1, viewerId: '', city: '杭州市' })).toMatchObject({ followUserId: '' })
    // Here followUserId is the number 0, while the feeds use text or an empty string.
    expect(TalkQuery.myPosts({ page: 0, viewerId: 12, status: 3 })).toEqual({
      page: 0,
      size: 10,
      byUserId: '12',
      userId: '12',
      followUserId: 0,
      status: 3,
    })
    expect(TalkQuery.homePage({ page: 1, viewerId: 12, ownerId: 40 })).toEqual({
      page: 1,
      size: 10,
      byUserId: '12',
      followUserId: 0,
      userId: '40',
    })
    expect(TalkQuery.myLikes({ page: 0, viewerId: 12 })).toEqual({
      page: 0,
      size: 10,
      byUserId: '12',
      followUserId: 0,
      goodUserId: '12',
    })
  })
})
