import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import PagedList from '@/components/PagedList.vue'
import type { ApiResponse, Paged, PageRequest } from '@/types/records'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { pageRows } from '@/components/pagedList'
import { usePagedList, type UsePagedList } from './usePagedList'

type Answer = ApiResponse<Paged<number> | null> | Error

let p: FakePlatform
let wrapper: VueWrapper<any> | null = null

beforeEach(() => {
  p = createFakePlatform()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const page = (rows: number[], total = 99): ApiResponse<Paged<number>> => ({
  code: 0,
  message: 'ok',
  data: { list: rows, total, currentPage: 0, pageSize: 10, pages: 0 },
})
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A list on the recipe whose requests wait until the test answers them, in any order. */
async function mountRecipe(keep?: (row: string) => boolean) {
  const asked: Array<{ request: PageRequest<{ who: string }>; answer: (a: Answer) => Promise<void> }> = []
  let list!: UsePagedList<string>
  const Host = defineComponent({
    setup() {
      list = usePagedList(
        (request: PageRequest<{ who: string }>) =>
          new Promise<ApiResponse<Paged<number> | null>>((resolve, reject) => {
            asked.push({
              request,
              answer: async (a) => {
                if (a instanceof Error) reject(a)
                else resolve(a)
                await flushPromises()
              },
            })
          }),
        { filter: () => ({ who: 'me' }), map: (n: number) => `row${n}`, keep },
      )
      return () => h(PagedList, { ...list.bind, autoDown: false })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  await flushPromises()
  const w = wrapper
  const loadMore = async () => {
    await w.find('.paged-list').trigger('scroll')
    w.findComponent(List).vm.$emit('load')
    await flushPromises()
  }
  const pages = () => asked.map((a) => a.request.currentPage)
  return { w, asked, list, loadMore, pages }
}

describe('the list recipe', () => {
  it('shows only the rows kept, and a full page of rows left out still asks for the next one', async () => {
    const { asked, list, loadMore, pages } = await mountRecipe((row) => row.endsWith('5'))
    await asked[0].answer(page(range(0, 10), 25))
    expect(list.rows.value).toEqual(['row5'])
    await loadMore()
    await asked[1].answer(page(range(10, 10), 25))
    expect(pages()).toEqual([1, 2])
    expect(list.rows.value).toEqual(['row5', 'row15'])
  })

  it('sends the list page number and size with the filter, replaces on page 1 and appends later', async () => {
    const { asked, list, loadMore, pages } = await mountRecipe()
    expect(asked[0].request).toEqual({ currentPage: 1, pageSize: 10, t: { who: 'me' } })
    await asked[0].answer(page(range(0, 10), 25))
    await loadMore()
    await asked[1].answer(page(range(10, 10), 25))
    expect(list.rows.value).toEqual(range(0, 20).map((n) => `row${n}`))
    expect(list.total.value).toBe(25)
    // a restart (pull-down) asks page 1 again and replaces what was shown
    list.reload()
    await flushPromises()
    await asked[2].answer(page([7, 8]))
    expect(pages()).toEqual([1, 2, 1])
    expect(list.rows.value).toEqual(['row7', 'row8'])
  })

  it('a short page ends the list: no further page is asked for', async () => {
    const { w, asked, loadMore, pages } = await mountRecipe()
    await asked[0].answer(page(range(0, 10)))
    await loadMore()
    // Six rows against a page size of 10: the recipe passes the count 6 to endSuccess, and the
    // load-more below then adds no request.
    await asked[1].answer(page(range(10, 6)))
    await loadMore()
    expect(pages()).toEqual([1, 2])
    expect(w.text()).toContain('-- 哥也是有底线的 --')
  })

  it.each([
    ['a refusal toasts its message', { code: 500, message: '订单服务繁忙', data: null } as Answer, '订单服务繁忙'],
    ['a transport failure toasts the network text', new Error('offline'), '网络请求失败'],
  ])('%s, keeps the rows and asks the same page again on the next load-more', async (_, failure, text) => {
    const { asked, list, loadMore, pages } = await mountRecipe()
    await asked[0].answer(page(range(0, 10)))
    await loadMore()
    await asked[1].answer(failure)
    expect(p.fake.toasts.map((t) => t.title)).toEqual([text])
    expect(list.rows.value).toHaveLength(10)
    await loadMore()
    // The failed page went through endErr, so this third request asks for page 2 again, and its 3
    // rows make 10 + 3 = 13.
    await asked[2].answer(page(range(10, 3)))
    expect(pages()).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual(range(0, 13).map((n) => `row${n}`))
  })

  it('drops a late answer to a request made before a restart', async () => {
    const { asked, list, loadMore } = await mountRecipe()
    await asked[0].answer(page(range(0, 10)))
    await loadMore()
    // page 2 is still under way when the driver pulls down
    list.reload()
    await flushPromises()
    await asked[2].answer(page([100, 101]))
    // Page 2 holds ticket 2 while the restart took ticket 3, so this answer returns before
    // touching the rows, the total or the list.
    await asked[1].answer(page(range(10, 10)))
    expect(list.rows.value).toEqual(['row100', 'row101'])
    // a late failure is dropped as well: no toast, and the newer page still lands
    list.reload()
    await flushPromises()
    list.reload()
    await flushPromises()
    // The two restarts hold tickets 4 and 5, so the failure of ticket 4 leaves the catch block
    // before its toast and endErr.
    await asked[3].answer(new Error('offline'))
    await asked[4].answer(page([200]))
    expect(p.fake.toasts).toEqual([])
    expect(list.rows.value).toEqual(['row200'])
  })

  it('an empty first page shows the empty view', async () => {
    const { w, asked } = await mountRecipe()
    await asked[0].answer(page([], 0))
    expect(w.find('[data-test="paged-list-empty"]').text()).toContain('暂无相关数据')
  })
  it('a first page that fails says so and asks again on "点击重试"', async () => {
    const { w, asked } = await mountRecipe()
    await asked[0].answer(new Error('offline'))
    await flushPromises()
    const failed = w.find('[data-test="paged-list-failed"]')
    expect(failed.text()).toContain('加载失败')
    await failed.find('button').trigger('click')
    await flushPromises()
    expect(asked).toHaveLength(2)
    await asked[1].answer(page(range(0, 3), 3))
    await flushPromises()
    expect(w.find('[data-test="paged-list-failed"]').exists()).toBe(false)
  })
})

describe('the rows of a paged answer', () => {
  // the backend fills only the member its operation names: reading the other shows nothing
  it.each([
    ['list', { list: [1, 2] }, [1, 2]],
    ['list', { records: [1, 2] }, []],
    ['records', { records: [1, 2] }, [1, 2]],
    ['records', { list: [1, 2] }, []],
  ] as const)('read from %s of %j: %j', (member, data, rows) => {
    expect(pageRows(data as never, member)).toEqual(rows)
  })
})
