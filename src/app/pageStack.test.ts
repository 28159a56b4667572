import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import App from '@/App.vue'
import { PageStack } from './pageStack'
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import type { PageRecord } from './pages'
import { buildUrl } from './query'

let log: string[]

// the tab bar measures its placeholder once more 100 ms after it is mounted: let that timer run
// before the test environment (and its window) is taken down
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 150)))

function testPage(name: string) {
  return defineComponent({
    name: `page-${name}`,
    setup(_, { expose }) {
      const count = ref(0)
      const note = ref('')
      const query = ref<Record<string, string>>({})
      onLoad((q) => {
        query.value = q
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      expose({ count, note, query })
      return () =>
        h('div', { class: `p-${name}` }, [
          h('button', { onClick: () => count.value++ }, `${name} ${count.value}`),
          h('span', note.value),
        ])
    },
  })
}

const records: PageRecord[] = [
  { route: 'pages/a/a', title: 'A', login: false, load: async () => testPage('a') },
  { route: 'pages/b/b', title: 'B', login: false, load: async () => testPage('b') },
  { route: 'pages/c/c', title: 'C', login: false, load: async () => testPage('c') },
  {
    route: 'pages/home/home',
    title: '首页',
    tab: true,
    backQuits: true,
    login: false,
    load: async () => testPage('home'),
  },
  { route: 'pages/me/me', title: '我的', tab: true, backQuits: true, login: false, load: async () => testPage('me') },
  { route: 'pages/q/q', title: 'Q', backQuits: true, login: false, load: async () => testPage('q') },
]

async function setup(start = '/pages/a/a') {
  log = []
  let quits = 0
  const stack = new PageStack({ onQuit: () => quits++ }, (r) => records.find((p) => p.route === r))
  const wrapper = mount(App, { props: { stack }, attachTo: document.body })
  // The app is already mounted here, so the start page can register its hooks in setup before the
  // stack fires them.
  await stack.reLaunch(start)
  await flushPromises()
  // Drops the load, show and ready of the start page, so a test sees only what its own steps
  // cause.
  log = []
  return { stack, wrapper, quits: () => quits, routes: () => stack.getCurrentPages().map((p) => p.route.split('/')[1]) }
}

describe('page stack', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    {
      name: 'push',
      act: (s: PageStack) => s.navigateTo('/pages/b/b'),
      stack: ['a', 'b'],
      hooks: ['a:hide', 'b:load', 'b:show', 'b:ready'],
    },
    {
      name: 'back by one',
      act: async (s: PageStack) => {
        await s.navigateTo('/pages/b/b')
        log = []
        await s.navigateBack()
      },
      stack: ['a'],
      hooks: ['b:unload', 'a:show'],
    },
    {
      name: 'back by two',
      act: async (s: PageStack) => {
        await s.navigateTo('/pages/b/b')
        await s.navigateTo('/pages/c/c')
        log = []
        await s.navigateBack(2)
      },
      stack: ['a'],
      hooks: ['c:unload', 'b:unload', 'a:show'],
    },
    {
      name: 'back past the bottom goes to the bottom page',
      act: async (s: PageStack) => {
        await s.navigateTo('/pages/b/b')
        log = []
        await s.navigateBack(9)
      },
      stack: ['a'],
      hooks: ['b:unload', 'a:show'],
    },
    { name: 'back on the only page does nothing', act: (s: PageStack) => s.navigateBack(), stack: ['a'], hooks: [] },
    {
      name: 'redirect replaces the top',
      act: async (s: PageStack) => {
        await s.navigateTo('/pages/b/b')
        log = []
        await s.redirectTo('/pages/c/c')
      },
      stack: ['a', 'c'],
      hooks: ['b:unload', 'c:load', 'c:show', 'c:ready'],
    },
    {
      name: 'relaunch unloads everything',
      act: async (s: PageStack) => {
        await s.navigateTo('/pages/b/b')
        log = []
        await s.reLaunch('/pages/c/c')
      },
      stack: ['c'],
      hooks: ['b:unload', 'a:unload', 'c:load', 'c:show', 'c:ready'],
    },
    {
      name: 'switch tab closes the pushed pages',
      act: async (s: PageStack) => {
        await s.reLaunch('/pages/home/home')
        await s.navigateTo('/pages/b/b')
        log = []
        await s.switchTab('/pages/me/me')
      },
      stack: ['me'],
      hooks: ['b:unload', 'me:load', 'me:show', 'me:ready'],
    },
    {
      name: 'a relative url resolves against the page on screen',
      act: (s: PageStack) => s.navigateTo('../b/b'),
      stack: ['a', 'b'],
      hooks: ['a:hide', 'b:load', 'b:show', 'b:ready'],
    },
  ])('$name', async ({ act, stack: expected, hooks }) => {
    const { stack, routes } = await setup()
    await act(stack)
    await flushPromises()
    expect(routes()).toEqual(expected)
    expect(log).toEqual(hooks)
  })

  it('keeps the page beneath mounted with its state, and lets the top page set a value on it', async () => {
    const { stack, wrapper } = await setup()
    await wrapper.find('.p-a button').trigger('click')
    await stack.navigateTo('/pages/b/b')
    await flushPromises()
    expect(wrapper.find('.p-a').exists()).toBe(true)
    expect(wrapper.find('[data-route="pages/a/a"]').attributes('aria-hidden')).toBe('true')

    const pages = stack.getCurrentPages()
    // The second last entry is the page beneath. It is still mounted, so its vm can be written to,
    // and the value must be there when the page is shown again.
    pages[pages.length - 2].vm!.note = 'from b'
    await stack.navigateBack()
    await flushPromises()
    expect(wrapper.find('.p-a button').text()).toBe('a 1')
    expect(wrapper.find('.p-a span').text()).toBe('from b')
  })

  it('keeps a tab alive across tab switches: hide and show, no second load', async () => {
    const { stack, wrapper } = await setup('/pages/home/home')
    await wrapper.find('.p-home button').trigger('click')
    await stack.switchTab('/pages/me/me')
    // home is found among the kept tabs, so its entry is reused instead of created, and load does
    // not fire again.
    await stack.switchTab('/pages/home/home')
    await flushPromises()
    expect(log).toEqual(['home:hide', 'me:load', 'me:show', 'me:ready', 'me:hide', 'home:show'])
    expect(wrapper.find('.p-home button').text()).toBe('home 1')
  })

  it('shows the tab bar with 首页 and 我的 only on tab pages', async () => {
    const { stack, wrapper } = await setup('/pages/home/home')
    expect(wrapper.findAll('.van-tabbar-item').map((w) => w.text())).toEqual(['首页', '我的'])
    await stack.navigateTo('/pages/b/b')
    await flushPromises()
    expect(wrapper.find('.van-tabbar').exists()).toBe(false)
  })

  // In the third row q lies above a, yet back quits and leaves both in place, because the
  // back-quits flag counts whatever the stack length. The last row quits because nothing lies
  // beneath a.
  it.each([
    { start: '/pages/q/q', push: null, quits: 1, stack: ['q'] },
    { start: '/pages/a/a', push: '/pages/b/b', quits: 0, stack: ['a'] },
    { start: '/pages/a/a', push: '/pages/q/q', quits: 1, stack: ['a', 'q'] },
    { start: '/pages/a/a', push: null, quits: 1, stack: ['a'] },
  ])('system back from $push on $start: quits $quits', async ({ start, push, quits, stack: expected }) => {
    const s = await setup(start)
    if (push) await s.stack.navigateTo(push)
    await s.stack.systemBack()
    expect(s.quits()).toBe(quits)
    expect(s.routes()).toEqual(expected)
  })

  it('hands a JSON record with special characters to the page unchanged', async () => {
    const record = { name: '充电站 A&B', expr: 'a=b#c', pct: '100%', plus: '1+1', nested: { k: 'x y' } }
    const { stack } = await setup()
    // The record travels as JSON text in the query, where an unescaped & or # would cut it short.
    // Query values are strings, so the number 5 comes back as '5'.
    await stack.navigateTo(buildUrl('/pages/b/b', { scanResp: record, n: 5 }))
    const top = stack.getCurrentPages().at(-1)!
    expect(JSON.parse(top.query.scanResp)).toEqual(record)
    expect(top.query.n).toBe('5')
    expect(top.vm!.query).toEqual(top.query)
  })

  it('shows the title bar with the page title, and a back arrow above the bottom', async () => {
    const { stack, wrapper } = await setup()
    expect(wrapper.find('[data-route="pages/a/a"] .title-bar__title').text()).toBe('A')
    // nothing beneath: the button leads home instead of back
    expect(wrapper.find('[data-route="pages/a/a"] .title-bar__back').attributes('aria-label')).toBe('首页')
    await stack.navigateTo('/pages/b/b')
    await flushPromises()
    await wrapper.find('[data-route="pages/b/b"] .title-bar__back').trigger('click')
    // The click hands back no promise of the navigation, so the queued step is flushed here before
    // the stack is read.
    await flushPromises()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a'])
  })

  it('refuses an unknown route and leaves the stack as it was', async () => {
    const { stack, routes } = await setup()
    // The route is looked up before the top page is hidden or a new one pushed, so a failure
    // changes nothing. The caller gets the error while the queue swallows its own copy; otherwise
    // the navigateTo that follows would not run.
    await expect(stack.navigateTo('/pages/nope/nope')).rejects.toThrow(/no page/)
    await stack.navigateTo('/pages/b/b')
    expect(routes()).toEqual(['a', 'b'])
  })
})
