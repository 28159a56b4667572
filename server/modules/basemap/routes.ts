// GET /ext/basemap/:z/:x/:y.png: the sandbox's basemap tiles.
import type { RoutesPlugin } from '../../module'
import { loadDistricts, renderTile, validTile } from './render'

const CACHE_SIZE = 2000

export const publicRoutes: RoutesPlugin = async (app) => {
  const districts = loadDistricts()
  const cache = new Map<string, Buffer>()
  app.get<{ Params: { z: string; x: string; file: string } }>('/basemap/:z/:x/:file', async (req, reply) => {
    const m = /^(\d+)\.png$/.exec(req.params.file)
    const [z, x, y] = [req.params.z, req.params.x, m ? m[1] : 'none'].map(Number)
    if (!validTile(z, x, y)) return reply.code(404).send({ code: 404, message: '瓦片不存在', data: null })
    const key = `${z}/${x}/${y}`
    let png = cache.get(key)
    if (png === undefined) {
      png = renderTile(districts, z, x, y)
      if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!)
      cache.set(key, png)
    }
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(png)
  })
}
