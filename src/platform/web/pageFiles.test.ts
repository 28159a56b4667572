import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { START_DIR_MEMBER, type PageGraph } from './pageGraph'

const GRAPH: PageGraph = {
  files: ['me-a.js', 'base-b.js', 'cell-c.js'],
  deps: [[1, 2], [], [1]],
  routes: { 'me/me': 0 },
}

const asked = () =>
  Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')).map((l) => l.getAttribute('href'))

beforeEach(() => {
  vi.resetModules()
  document.head.innerHTML = ''
  ;(window as unknown as Record<string, unknown>)[START_DIR_MEMBER] = 'start/abc123/'
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe("a page's files on a navigation", () => {
  it("asks for the page's chunk and its imports once, from the build's graph", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(GRAPH)))
    vi.stubGlobal('fetch', fetch)
    const { preloadPage } = await import('./pageFiles')
    preloadPage('pages/me/me')
    preloadPage('/pages/me/me')
    await flushPromises()
    expect(fetch).toHaveBeenCalledExactlyOnceWith('/assets/start/abc123/routes.json')
    expect(asked()).toEqual(['/assets/me-a.js', '/assets/base-b.js', '/assets/cell-c.js'])
  })

  it('asks for nothing without the graph, and asks for the graph again on the next navigation', async () => {
    const fetch = vi.fn(async (): Promise<Response> => {
      throw new TypeError('Failed to fetch')
    })
    vi.stubGlobal('fetch', fetch)
    const { preloadPage } = await import('./pageFiles')
    preloadPage('pages/me/me')
    await flushPromises()
    expect(asked()).toEqual([])
    fetch.mockImplementation(async () => new Response(JSON.stringify(GRAPH)))
    preloadPage('pages/me/me')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(asked()).toHaveLength(3)
  })
})
