// A page that names its first requests in the page table (which a reload may send early) must
// send exactly those: the same path and the same body, filled in from its query, the customer
// record and the settings. So must a page that names what its place index does first: the kept
// places it reads and the request it sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from './fakes/platform'
import { mountPage, type MountedPage } from './fakes/mountPage'
import { PAGE_TABLE, type FirstValue } from '@/app/pageTable'
import { findPage } from '@/app/pages'
import { AppConfig } from '@/config/AppConfig'
import { installTokenSource } from '@/config/http'
import { fillFirst } from '@/platform/web/early'
import { useSessionStore } from '@/store/session'

let p: FakePlatform
let page: MountedPage | null = null
const customer = { customerId: 'C1', phone: '13800138000' }

/** every query member a declaration names, with a value of its own */
function queryOf(value: FirstValue, into: Record<string, string> = {}): Record<string, string> {
  if (value && typeof value === 'object') {
    if ('$query' in value && typeof value.$query === 'string') into[value.$query] = `q-${value.$query}`
    else for (const v of Object.values(value)) queryOf(v as FirstValue, into)
  }
  return into
}

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
  installTokenSource(() => 'jwt')
  const store = useSessionStore()
  store.hasLogin = true
  store.userInfo = { ...customer } as never
})

afterEach(async () => {
  await page?.unload()
  page = null
})

const rows = PAGE_TABLE.filter((r) => r.first?.length)

describe('first requests named in the page table', () => {
  it('are named for some pages', () => expect(rows.length).toBeGreaterThan(0))

  it.each(rows.map((r) => [r.route, r] as const))('%s sends them as named', async (_, row) => {
    const query = queryOf(row.first!.map((f) => f.body) as unknown as FirstValue)
    const component = await findPage(`/${row.route}`)!.load()
    page = await mountPage(component, { query, route: row.route })
    await flushPromises()
    await vi.dynamicImportSettled()
    for (const first of row.first!) {
      const sent = p.fake.requestsTo(first.path)
      expect(sent.length, first.path).toBeGreaterThan(0)
      expect(sent[0].body).toEqual(fillFirst(first.body, { query, customer, config: { ...AppConfig } }))
    }
  })
})

const withPlaces = PAGE_TABLE.filter((r) => r.places)

describe('place indexes named in the page table', () => {
  it('are named for some pages', () => expect(withPlaces.length).toBeGreaterThan(0))

  it.each(withPlaces.map((r) => [r.route, r] as const))('%s asks its index as named', async (_, row) => {
    const places = row.places!
    const fill = (v: FirstValue) => fillFirst(v, { query: {}, customer: {}, config: { ...AppConfig } })
    const asked: unknown[] = []
    const make = p.maps.placeIndex
    vi.spyOn(p.maps, 'placeIndex').mockImplementation(() => {
      const index = make()
      const loadKept = index.loadKept
      index.loadKept = (key, about) => {
        asked.push([key, about])
        return loadKept(key, about)
      }
      return index
    })
    const component = await findPage(`/${row.route}`)!.load()
    page = await mountPage(component, { query: {}, route: row.route })
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(asked).toEqual([[places.kept.key, fill(places.kept.about)]])
    const sent = p.fake.requestsTo(places.request.path)
    expect(sent.length).toBeGreaterThan(0)
    expect(sent[0].body).toEqual(fill(places.request.body))
  })
})
