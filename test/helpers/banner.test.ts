/*
 * Follows banners from the query to the rows a page can use. Each place's classify yields its own
 * parameters, loadBanners sends them through the scripted backend with the stored city, and the
 * reply is reduced to uniform rows. The last part checks the gg flag that tells a list's own rows
 * from inserted banners.
 */
import { describe, expect, it } from 'vitest'
import { adRow, BannerClassify, bannerQuery, loadBanners, ownRows, readBanners } from '@/helpers/banner'
import { testApp } from '../harness'

describe('banner query of each place', () => {
  it.each([
    [BannerClassify.activitySwiper, { classify: 1 }],
    [BannerClassify.shopCategories, { classify: 2, type: 2 }],
    [BannerClassify.invitationPoster, { classify: 5, state: -1 }],
    [BannerClassify.cityFeed, { classify: 6, state: 1 }],
    [BannerClassify.cityBanner, { classify: 20, city: '杭州' }],
    [BannerClassify.travelCategories, { classify: 41, type: 2 }],
  ])('classify %s', (classify, want) => {
    // The city is passed in every case, yet only the city banner's query may carry it; toEqual
    // fails on a stray one.
    expect(bannerQuery(classify, '杭州')).toEqual(want)
  })

  it('asks for the stored city with the city banners and reads the rows defensively', async () => {
    const app = testApp({ storage: { city: '杭州' } })
    app.backend.on('GET /app/banner/selectBannerList', {
      code: 0,
      data: [{ imageUrl: 'a.png', url: '/pages/x', name: 7 }, null, 'x', { id: 2 }],
    })
    const rows = await loadBanners(app.ctx, BannerClassify.cityBanner)
    // The backend sees query values as text, hence '20' and not 20.
    expect(app.backend.callsTo('GET /app/banner/selectBannerList')[0].query).toEqual({ classify: '20', city: '杭州' })
    // Non-records are dropped, the number 7 becomes text and missing texts become '', so rows can
    // be shown without further checks.
    expect(rows).toEqual([
      { imageUrl: 'a.png', url: '/pages/x', name: '7', describes: '' },
      { id: 2, imageUrl: '', url: '', name: '', describes: '' },
    ])
  })

  // The third reply has usable data but code 1: the code decides before the data is looked at.
  it.each([null, {}, { code: 1, data: [{ imageUrl: 'a' }] }, { code: 0, data: { list: [] } }])(
    'gives no rows for %j',
    (reply) => {
      expect(readBanners(reply as never)).toEqual([])
    },
  )
})

describe('AdMarker', () => {
  it('marks own rows false and inserted banners true without touching the originals', () => {
    const own = [{ id: 1 }]
    expect(ownRows(own)).toEqual([{ id: 1, gg: false }])
    // The flag must land on a copy; the caller's row stays as it was.
    expect(own[0]).not.toHaveProperty('gg')
    expect(adRow({ imageUrl: 'a', url: '', name: '', describes: '' }).gg).toBe(true)
  })
})
