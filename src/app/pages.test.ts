import { describe, expect, it } from 'vitest'
import { PAGE_TABLE } from './pageTable'
import { SCREEN_FILES } from './pages'

describe('the screens of the page table', () => {
  it('loads only routes on their own: a part of a screen stays in its chunk', () => {
    const routes = new Set(PAGE_TABLE.map((r) => `../${r.route}.vue`))
    // a file named here that is no route belongs in the exclusions of the list in pages.ts
    expect(SCREEN_FILES.filter((f) => !routes.has(f))).toEqual([])
    expect(SCREEN_FILES).toHaveLength(PAGE_TABLE.length)
  })
})
