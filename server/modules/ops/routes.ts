// ops routes: the region tree of the profile's picker and the names of a customer's region.
import type { RoutesPlugin } from '../../module'
import { ok } from '../../http'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { ops } = app.services

  app.post('/ops/ops/areaAddress/getNameById', S.names, async (req) => ok(ops.names(req.body)))

  app.get('/ops/ops/areaAddress/getAll', S.tree, async () => ok(ops.tree()))
}
