import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import PagedList from './PagedList.vue'
import type { PageAsk, PagedListController } from './pagedList'

let wrapper: VueWrapper<any> | null = null

// The list is attached to document.body, so without unmounting it would stay in the page for the
// next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function mountList(props: Record<string, unknown> = {}) {
  wrapper = mount(PagedList, { props, attachTo: document.body, slots: { default: '<div class="row">row</div>' } })
  await flushPromises()
  const w = wrapper
  const controller = w.emitted('init')![0][0] as PagedListController
  // Reads the emitted events anew on each call and gives the whole history of requests since
  // mounting, not just the latest one.
  const asks = () => (w.emitted('up') ?? []).map((e) => e[0] as PageAsk)
  const loadMore = async () => {
    // Emitting load on the inner List takes the place of scrolling near the bottom, so the tests
    // need no real layout.
    w.findComponent(List).vm.$emit('load')
    await flushPromises()
  }
  return { w, controller, asks, loadMore }
}

describe('PagedList', () => {
  it('on start pulls down by itself; the screen restarts paging at page 1', async () => {
    const { w, controller, asks } = await mountList()
    expect(w.emitted('down')).toHaveLength(1)
    expect(w.text()).toContain('加载中 ...')
    // The pull-down alone requests no page; the screen has to call resetUpScroll, which sets the
    // page number to 0 and asks for page 1.
    expect(asks()).toEqual([])
    controller.resetUpScroll()
    expect(asks()).toEqual([{ num: 1, size: 10 }])
  })

  it.each([
    [{ autoDown: false }, [{ num: 1, size: 10 }]],
    [{ autoDown: false, autoUp: false }, []],
  ])('with %j it asks on start for %j', async (props, expected) => {
    const { w, asks } = await mountList(props)
    expect(w.emitted('down')).toBeUndefined()
    expect(asks()).toEqual(expected)
  })

  it('a first page shorter than the minimum ends the list without the end-of-list text', async () => {
    const { w, controller, asks, loadMore } = await mountList({ autoDown: false, noMoreSize: 5 })
    // 3 rows are fewer than the page size of 10, so the list is finished and the next load asks
    // for nothing; 3 is also below noMoreSize 5, so the end text stays hidden.
    controller.endSuccess(3)
    await flushPromises()
    await loadMore()
    expect(asks().map((a) => a.num)).toEqual([1])
    expect(w.text()).not.toContain('-- 哥也是有底线的 --')
  })

  it('pages on from 1 and shows the end-of-list text once enough rows are in', async () => {
    const { w, controller, asks, loadMore } = await mountList({ autoDown: false, noMoreSize: 5 })
    // A full page of 10 keeps the list open, then 4 rows end it; the total of 14 reaches
    // noMoreSize 5, so the end text shows.
    controller.endSuccess(10)
    await loadMore()
    controller.endSuccess(4)
    await loadMore()
    await flushPromises()
    expect(asks().map((a) => a.num)).toEqual([1, 2])
    expect(w.text()).toContain('-- 哥也是有底线的 --')
    // a restart begins at page 1 again and clears the end
    controller.resetUpScroll()
    await flushPromises()
    expect(asks().map((a) => a.num)).toEqual([1, 2, 1])
    expect(w.text()).not.toContain('-- 哥也是有底线的 --')
  })

  it('asks for a failed page again on the next load-more, after a scroll', async () => {
    const { w, controller, asks, loadMore } = await mountList({ autoDown: false })
    controller.endSuccess(10)
    await loadMore()
    // Steps the page number back from 2 to 1, so that the next request is for page 2 again instead
    // of skipping to 3.
    controller.endErr()
    await flushPromises()
    // the list holds still until the user scrolls again
    expect(w.findComponent(List).props('error')).toBe(true)
    await w.find('.paged-list').trigger('scroll')
    expect(w.findComponent(List).props('error')).toBe(false)
    await loadMore()
    expect(asks().map((a) => a.num)).toEqual([1, 2, 2])
  })

  it('does not ask twice while a page is under way', async () => {
    const { asks, loadMore } = await mountList({ autoDown: false })
    // Page 1 was requested on mounting and is never answered, so it stays pending and both loads
    // return early.
    await loadMore()
    await loadMore()
    expect(asks().map((a) => a.num)).toEqual([1])
  })

  it.each([
    [{}, '暂无相关数据'],
    [{ emptyTip: '~ 空空如也 ~' }, '空空如也'],
  ])('an empty first page shows the empty view (%j)', async (props, tip) => {
    const { w, controller } = await mountList({ autoDown: false, ...props })
    controller.endSuccess(0)
    await flushPromises()
    expect(w.find('[data-test="paged-list-empty"]').exists()).toBe(true)
    expect(w.find('[data-test="paged-list-empty"]').text()).toContain(tip)
  })

  it('shows no empty view when it is switched off', async () => {
    const { w, controller } = await mountList({ autoDown: false, empty: false })
    controller.endSuccess(0)
    await flushPromises()
    expect(w.find('[data-test="paged-list-empty"]').exists()).toBe(false)
  })

  it('reports scrolls and the offset when scroll reporting is on', async () => {
    const { w, controller } = await mountList({ autoDown: false, autoUp: false, scrollReport: true })
    const el = w.find('.paged-list').element as HTMLElement
    // Set by hand before the event, because a dispatched scroll event does not move the element.
    el.scrollTop = 120
    await w.find('.paged-list').trigger('scroll')
    expect(w.emitted('scroll')?.[0]?.[1]).toBe(120)
    controller.scrollTo(0)
    expect(controller.getScrollTop()).toBe(0)
  })

  it('pull-down shows "下拉刷新", then "释放更新" past 80 px, and refreshes on release', async () => {
    const { w } = await mountList({ autoDown: false, autoUp: false })
    const track = w.find('.van-pull-refresh__track')
    const touch = async (type: string, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true })
      // A plain Event has no touches list, so one is defined with the coordinates the pull gesture
      // reads.
      Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] })
      track.element.dispatchEvent(event)
      await flushPromises()
    }
    await touch('touchstart', 0)
    await touch('touchmove', 40)
    expect(w.find('.van-pull-refresh__head').text()).toBe('下拉刷新')
    await touch('touchmove', 200)
    expect(w.find('.van-pull-refresh__head').text()).toBe('释放更新')
    await touch('touchend', 200)
    expect(w.emitted('down')).toHaveLength(1)
    expect(w.find('.van-pull-refresh__head').text()).toBe('加载中 ...')
  })

  it('scrolls to a position over the given time', async () => {
    const { w, controller } = await mountList({ autoDown: false, autoUp: false })
    const el = w.find('.paged-list').element as HTMLElement
    vi.useFakeTimers()
    try {
      el.scrollTop = 0
      controller.scrollTo(600, 300)
      // 100 of the 300 ms leaves the scroll partway; the further 250 ms bring the clock to 350,
      // past the end.
      vi.advanceTimersByTime(100)
      expect(el.scrollTop).toBeGreaterThan(0)
      expect(el.scrollTop).toBeLessThan(600)
      vi.advanceTimersByTime(250)
      expect(el.scrollTop).toBe(600)
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })
})
