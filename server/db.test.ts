import { describe, expect, it } from 'vitest'
import { fixtureOrder } from './db'
import type { LoadedModule } from './loader'
import type { SandboxModule } from './module'

const mod = (name: string, fixturesAfter?: string[]): LoadedModule => ({
  module: { name, fixturesAfter } as SandboxModule,
  schemaFile: null,
})
const order = (...mods: LoadedModule[]) => fixtureOrder(mods).map((m) => m.module.name)

describe('the order of the fixtures', () => {
  it.each([
    ['in the order given without waits', [mod('a'), mod('b'), mod('c')], ['a', 'b', 'c']],
    // invoice reads the orders, which are priced by the stations' rates
    [
      'after what a module waits for, also along a chain',
      [mod('invoice', ['order']), mod('order', ['res']), mod('res'), mod('review', ['res'])],
      ['res', 'order', 'review', 'invoice'],
    ],
    ['a wait for a module not among them is no wait', [mod('b', ['seeded']), mod('a')], ['b', 'a']],
  ])('%s', (_, mods, names) => {
    expect(order(...mods)).toEqual(names)
  })

  it('seeds every module of a circle of waits, after the others', () => {
    expect(order(mod('a', ['b']), mod('b', ['a']), mod('c'))).toEqual(['c', 'b', 'a'])
  })
})
