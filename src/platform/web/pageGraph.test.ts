import { describe, expect, it } from 'vitest'
import { filesOfRoute, scriptsOf, type PageGraph } from './pageGraph'

// two pages sharing a chunk, which imports another; styles beside the scripts, as the build has them
const BUILT: PageGraph = {
  files: [
    'assets/detail-a.js',
    'assets/detail-a.css',
    'assets/base-b.js',
    'assets/base-b.css',
    'assets/popup-c.js',
    'assets/me-d.js',
  ],
  deps: [[1, 2, 4], [], [3], [], [2], [2]],
  routes: { 'innertwo/stationDetail/stationDetail': 0, 'me/me': 5 },
}

describe('the page graph', () => {
  const graph = scriptsOf(BUILT)

  it('keeps the scripts alone, their imports renumbered', () => {
    expect(graph).toEqual({
      files: ['detail-a.js', 'base-b.js', 'popup-c.js', 'me-d.js'],
      deps: [[1, 2], [], [1], [1]],
      routes: { 'innertwo/stationDetail/stationDetail': 0, 'me/me': 3 },
    })
  })

  it.each([
    ['pages/innertwo/stationDetail/stationDetail', ['detail-a.js', 'base-b.js', 'popup-c.js']],
    ['/pages/me/me?from=tab', ['me-d.js', 'base-b.js']],
    ['pages/unknown/page', []],
  ])('gives %s its chunk and every import once', (route, files) => {
    expect(filesOfRoute(graph, route)).toEqual(files)
  })
})
