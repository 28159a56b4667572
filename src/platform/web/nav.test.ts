import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageStack, StackEntry } from '@/app/pageStack'
import { bindBrowserHistory } from './nav'

const TOP = 'ovelo-top'

function fakeStack() {
  return {
    systemBack: vi.fn(async () => undefined),
    navigateTo: vi.fn(async () => undefined),
    titleOf: () => '首页',
    top: { url: 'pages/index/index' },
  } as unknown as PageStack & { systemBack: ReturnType<typeof vi.fn>; navigateTo: ReturnType<typeof vi.fn> }
}

const entry = (url: string) => ({ url }) as StackEntry

describe('the browser back button', () => {
  const bound: Array<() => void> = []
  afterEach(() => {
    bound.splice(0).forEach((undo) => undo())
    vi.restoreAllMocks()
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
})
