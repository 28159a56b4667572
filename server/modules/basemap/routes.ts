// GET /ext/basemap/:z/:x/:y.svg: the sandbox's basemap tiles.
import type { RoutesPlugin } from '../../module'
import { loadDistricts, renderTile, validTile } from './render'

const CACHE_SIZE = 2000

export const publicRoutes: RoutesPlugin = async (app) => {
  const districts = loadDistricts()
  const cache = new Map<string, string>()
  app.get<{ Params: { z: string; x: string; file: string } }>('/basemap/:z/:x/:file', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(req.params.file)
    const [z, x, y] = [req.params.z, req.params.x, m ? m[1] : 'none'].map(Number)
    if (!validTile(z, x, y)) return reply.code(404).send({ code: 404, message: '瓦片不存在', data: null })
    const key = `${z}/${x}/${y}`
    let svg = cache.get(key)
    if (svg === undefined) {
      svg = renderTile(districts, z, x, y)
      if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!)
      cache.set(key, svg)
    }
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(svg)
  })
}
