// ops: the region tree.
import { defineModule } from '../../module'
import { opsService } from './service'
import { routes } from './routes'
import { fixtures } from './fixtures'

/**
 * Ties service, routes and region fixtures together; the routes read app.services.ops.
 */
export default defineModule({ name: 'ops', service: opsService, routes, fixtures })
