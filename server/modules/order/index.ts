// order: charging state polling and the customer's charging orders.
import { defineModule } from '../../module'
import { orderService } from './service'
import { routes } from './routes'
import { fixtures } from './fixtures'

// the year's history is priced by the stations' rates
export default defineModule({ name: 'order', service: orderService, routes, fixtures, fixturesAfter: ['res'] })
