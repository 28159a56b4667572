// res: stations, guns, rates and favourites.
import { defineModule } from '../../module'
import { resService } from './service'
import { publicRoutes, routes } from './routes'
import { fixtures } from './fixtures'

export default defineModule({ name: 'res', service: resService, publicRoutes, routes, fixtures })
