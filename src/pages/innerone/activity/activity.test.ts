import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import type { Activity, ActivityRow } from '@/types/records'
import { dateText, goodTime, joinNames, pictureWidth, toActivity, webLink } from './activity'
import Activities from './activities.vue'
import ActivityDetail from './activityDetail.vue'

const row = (over: Partial<ActivityRow> = {}): ActivityRow => ({
  id: 'A1',
  name: '冬季充电节',
  content: '每周三充电积分翻倍',
  clickEvent: { code: 'none', message: '' },
  clickUrl: '',
  state: { code: 'online', message: '进行中' },
  startTime: '2026-12-01 08:00:00',
  endTime: '2027-01-05 08:00:00',
  createTime: '2026-12-20 08:00:00',
  positionList: [{ materialType: { code: 'text', message: '' } }],
  stationIds: [],
  ...over,
})
const picture = (width?: number, height?: number): Activity =>
  toActivity(
    row({ content: 'img/a.svg', positionList: [{ materialType: { code: 'image', message: '' }, width, height }] }),
  )

describe('activity rules', () => {
  // For 3:4 the ratio is 300 / 400 = 0.75, and 690 × 0.75 = 517.5 rounds up to 518. A square has
  // ratio 1, which is not above 1, yet 690 × 1 gives the same 690. The text activity returns 0
  // before any size is read.
  it.each([
    ['2:1', picture(2, 1), 690],
    ['1:2', picture(1, 2), 345],
    ['square', picture(5, 5), 690],
    ['3:4', picture(300, 400), 518],
    ['no size', picture(undefined, undefined), 690],
    ['zero height', picture(100, 0), 690],
    ['a text activity', toActivity(row()), 0],
  ])('picture width %s: %i rpx', (_, a, w) => {
    expect(pictureWidth(a)).toBe(w)
  })

  // With four names, indexes 0 and 1 lie below n - 2 = 2 and get "、", index 2 gets "和" and the
  // last gets nothing. A single name has n - 2 = -1, so no separator applies.
  it.each([
    [[], ''],
    [['A'], 'A'],
    [['A', 'B'], 'A和B'],
    [['A', 'B', 'C'], 'A、B和C'],
    [['A', 'B', 'C', 'D'], 'A、B、C和D'],
  ])('station names %j: %s', (names, text) => {
    expect(joinNames(names)).toBe(text)
  })

  it.each([
    ['2026-03-05 10:00:00', '3月5日'],
    ['2020-03-05', '2020年3月5日'],
    ['', ''],
  ])('date text of %j: %s', (v, text) => {
    // The current date is passed in, because the year is left out only when it matches; with the
    // real clock the first case would change its result in another year. Month 11 is December, as
    // JavaScript months count from 0.
    expect(dateText(v, new Date(2026, 11, 23))).toBe(text)
  })

  it('says how long ago it was published', () => {
    expect(goodTime('2026-12-20 12:00:00', new Date(2026, 11, 23, 12))).toBe('3 天前')
  })

  // The result is the parsed `href`, so a bare host gains a trailing slash. The custom scheme
  // parses but fails the protocol check, while the empty text makes `new URL` throw; both end as
  // null.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['ovelo://pay', null],
    ['', null],
  ])('opens %j as %j', (url, link) => {
    expect(webLink(url)).toBe(link)
  })
})

describe('activity screens', () => {
  let p: FakePlatform
  // A new platform and store for each test, so recorded navigation and opened links start empty.
  beforeEach(() => {
    p = createFakePlatform()
    setActivePinia(createPinia())
  })

  it('leaves out unpublished activities and opens the detail with the activity as JSON', async () => {
    const rows = [
      row({ id: '1', name: '甲' }),
      row({ id: '2', name: '乙', state: { code: 'create', message: '' } }),
      row({ id: '3', name: '丙', state: { code: 'offline', message: '' } }),
    ]
    p.fake.on('POST', '/notice/queryNoticeListByOperatorId', () => ({
      code: 0,
      message: 'ok',
      data: { list: rows, records: rows, total: 3, currentPage: 1, pageSize: 10, pages: 1 },
    }))
    const page = await mountPage(Activities)
    await flushPromises()
    const cards = page.wrapper.findAll('[data-test="activity-card"]')
    expect(cards.map((c) => c.find('h3').text())).toEqual(['甲', '丙'])
    expect(cards.map((c) => c.attributes('data-over'))).toEqual(['false', 'true'])
    expect(page.wrapper.findAll('[role="separator"]')).toHaveLength(1)
    await cards[1].trigger('click')
    const url = p.fake.nav.find((n) => n.op === 'navigateTo')!.url!
    expect(url.startsWith('/pages/innerone/activity/activityDetail?activity=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('activity=')[1])).name).toBe('丙')
    await page.unload()
  })

  // The query holds plain JSON, not the encoded form found in the navigation URL, since
  // `parseActivity` parses it directly.
  async function detail(a: Activity) {
    return mountPage(ActivityDetail, { query: { activity: JSON.stringify(a) } })
  }

  it('shows an offline text activity as text, its end line, and the operator line without stations', async () => {
    p.fake.on('GET', /operator\/getById/, () => ({
      code: 0,
      message: 'ok',
      data: { operatorName: 'Ovelo充电运营有限公司' },
    }))
    const page = await detail(toActivity(row({ content: '<b>粗体</b>', state: { code: 'offline', message: '' } })))
    await flushPromises()
    expect(page.wrapper.find('[data-test="activity-content"]').text()).toBe('<b>粗体</b>')
    expect(page.wrapper.find('b').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('来晚了，活动已结束！')
    expect(page.wrapper.text()).toContain('开始时间：2026-12-01 08:00:00')
    expect(page.wrapper.find('[data-test="activity-footer"]').text()).toBe(
      '该活动最终解释权归 Ovelo充电运营有限公司 所有',
    )
    expect(page.wrapper.find('[data-test="activity-entry"]').exists()).toBe(false)
    await page.unload()
  })

  it('opens only a web entry link, and each limiting station opens its detail', async () => {
    const a = toActivity(
      row({
        clickEvent: { code: 'jump', message: '' },
        clickUrl: 'https://example.com/x',
        stationIds: ['1', '2', '3'],
        stations: [
          { stationId: '1', stationName: '甲站' },
          { stationId: '2', stationName: '乙站' },
          { stationId: '3', stationName: '丙站' },
        ],
      }),
    )
    const page = await detail(a)
    await flushPromises()
    expect(page.wrapper.find('[data-test="activity-footer"]').text()).toBe('该活动仅限于以下场站：甲站、乙站和丙站')
    await page.wrapper.find('[data-test="activity-entry"]').trigger('click')
    expect(p.fake.openedUrls).toEqual(['https://example.com/x'])
    await page.wrapper.findAll('[data-test="activity-station"]')[1].trigger('click')
    expect(p.fake.nav.find((n) => n.op === 'navigateTo')!.url).toBe(
      '/pages/innertwo/stationDetail/stationDetail?siteId=2',
    )
    await page.unload()

    const bad = await detail({ ...a, clickUrl: 'javascript:alert(1)' })
    await flushPromises()
    await bad.wrapper.find('[data-test="activity-entry"]').trigger('click')
    expect(p.fake.openedUrls).toEqual(['https://example.com/x'])
    await bad.unload()
  })
})
