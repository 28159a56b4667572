import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PageStack, type StackEntry } from '@/app/pageStack'
import type { PageRecord } from '@/app/pages'
import { bindBrowserHistory } from './nav'

const TOP = 'ovelo-top'
const BASE = 'ovelo-base'

function fakeStack() {
  const stack = {
    systemBack: vi.fn(async () => undefined),
    navigateTo: vi.fn(async (_url: string) => undefined),
    // opens what is not on screen, as the page stack does
    openAddress: async (url: string) => {
      if (url !== `/${stack.top.url}`) await stack.navigateTo(url)
    },
    titleOf: () => '首页',
    top: { url: 'pages/index/index' },
  }
  return stack as unknown as PageStack & {
    systemBack: ReturnType<typeof vi.fn>
    navigateTo: ReturnType<typeof vi.fn>
  }
}

const entry = (url: string) => ({ url }) as StackEntry

describe('the browser back button', () => {
  const bound: Array<() => void> = []
  afterEach(() => {
    bound.splice(0).forEach((undo) => undo())
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  function bind() {
    const stack = fakeStack()
    const push = vi.spyOn(history, 'pushState')
    const before = new Set<EventListenerOrEventListenerObject>()
    const add = vi.spyOn(window, 'addEventListener')
    const browser = bindBrowserHistory(stack, 'Ovelo充电')
    for (const call of add.mock.calls) if (call[0] === 'popstate') before.add(call[1])
    bound.push(() => before.forEach((l) => window.removeEventListener('popstate', l)))
    return { stack, push, browser }
  }

  it('adds its entry only once the first screen is up or the driver moves on, and only once', () => {
    const first = bind()
    expect(first.push).not.toHaveBeenCalled()
    first.browser.onChange(entry('pages/index/index'))
    expect(first.push).not.toHaveBeenCalled()
    first.browser.onChange(entry('pages/me/me'))
    expect(first.push).toHaveBeenCalledTimes(1)
    expect(history.state?.[TOP]).toBe(true)
    first.browser.arm()
    expect(first.push).toHaveBeenCalledTimes(1)
    // the first screen came up before any move
    vi.restoreAllMocks()
    const second = bind()
    second.browser.onChange(entry('pages/index/index'))
    second.browser.arm()
    expect(second.push).toHaveBeenCalledTimes(1)
  })

  it.each([
    { armed: false, back: -1, systemBack: 0 },
    { armed: true, back: -2, systemBack: 1 },
  ])(
    'armed $armed: a back press reaches the stack $systemBack time(s), leaving goes back $back',
    ({ armed, back, systemBack }) => {
      const { stack, browser } = bind()
      if (armed) browser.arm()
      window.dispatchEvent(new PopStateEvent('popstate', { state: { 'ovelo-base': true } }))
      expect(stack.systemBack).toHaveBeenCalledTimes(systemBack)
      const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
      browser.quit()
      expect(go).toHaveBeenCalledWith(back)
    },
  )

  it.each([
    ['a page', '#/pages/innertwo/wallet/wallet?x=1', ['/pages/innertwo/wallet/wallet?x=1']],
    ['the page on screen', '#/pages/index/index', []],
    ['no page', '#/nothing', []],
  ])('an address entered while the app runs naming %s opens it, not the back action', (_, hash, opened) => {
    const { stack, browser } = bind()
    browser.arm()
    history.replaceState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(stack.systemBack).not.toHaveBeenCalled()
    expect(stack.navigateTo.mock.calls.map((c) => c[0])).toEqual(opened)
    // its entry is the top one now: a reload opens what it names
    expect(history.state?.[TOP]).toBe(true)
    expect(location.hash).toBe(hash)
    // back from it is the system back action
    window.dispatchEvent(new PopStateEvent('popstate', { state: { [TOP]: true } }))
    expect(stack.systemBack).toHaveBeenCalledTimes(1)
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    browser.quit()
    expect(go).toHaveBeenCalledWith(-2)
  })

  // the browser is on the app's base entry, which still names the address the app was opened at
  const backToBase = (openedAt: string) => {
    history.replaceState({ [BASE]: true }, '', openedAt)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { [BASE]: true } }))
  }

  it('after a back press the address names the page on screen, not the one the app was opened at', () => {
    history.replaceState(null, '', '#/pages/innerone/integer/integer')
    const { stack, browser } = bind()
    browser.onChange(entry('pages/innerone/integer/integer'))
    browser.onChange(entry('pages/index/index'))
    // back on the last page: the stack asks to leave, and there is nothing to go back to
    backToBase('#/pages/innerone/integer/integer')
    expect(stack.systemBack).toHaveBeenCalledTimes(1)
    expect(history.state?.[TOP]).toBe(true)
    expect(location.hash).toBe('#/pages/index/index')
  })

  it.each([
    ['an address', ['#/pages/innertwo/wallet/wallet'], { [BASE]: true }],
    ['two addresses', ['#/pages/me/me', '#/pages/innertwo/wallet/wallet'], { [TOP]: true }],
  ])('%s entered while the app leaves open the last one when the leaving lands in the app', (_, hashes, lands) => {
    vi.useFakeTimers()
    const { stack, browser, push } = bind()
    browser.arm()
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    browser.quit()
    expect(go).toHaveBeenCalledWith(-2)
    for (const hash of hashes) {
      history.pushState(null, '', hash)
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    }
    // the step back, counted from the entry the app left from, lands on one of the app's entries
    history.replaceState(lands, '', '#/pages/index/index')
    window.dispatchEvent(new PopStateEvent('popstate', { state: lands }))
    expect(stack.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/innertwo/wallet/wallet'])
    expect(stack.systemBack).not.toHaveBeenCalled()
    expect(history.state?.[TOP]).toBe(true)
    expect(location.hash).toBe('#/pages/innertwo/wallet/wallet')
    push.mockClear()
    vi.advanceTimersByTime(1000)
    expect(push).not.toHaveBeenCalled()
    // a back press from there is the system back action again
    backToBase('#/pages/index/index')
    expect(stack.systemBack).toHaveBeenCalledTimes(1)
  })

  it('an address entered before the stack took a back press opens its page, even the one the back leaves', async () => {
    const page = defineComponent({ render: () => h('div') })
    const records: PageRecord[] = ['a', 'b'].map((n) => ({
      route: `pages/${n}/${n}`,
      title: n,
      login: false,
      load: async () => page,
    }))
    const stack = new PageStack({}, (r) => records.find((p) => p.route === r))
    const add = vi.spyOn(window, 'addEventListener')
    const browser = bindBrowserHistory(stack, 'Ovelo充电')
    for (const call of add.mock.calls)
      if (call[0] === 'popstate') bound.push(() => window.removeEventListener('popstate', call[1]))
    stack.events.onChange = browser.onChange
    stack.events.onQuit = browser.quit
    await stack.reLaunch('/pages/a/a')
    await stack.navigateTo('/pages/b/b')
    await flushPromises()
    expect(location.hash).toBe('#/pages/b/b')
    // back, and at once the address of the page it leaves (a link, a pasted address)
    backToBase('#/pages/a/a')
    history.pushState(null, '', '#/pages/b/b')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b'])
    expect(location.hash).toBe('#/pages/b/b')
  })
})
