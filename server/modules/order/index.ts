// order: charging state polling and the customer's charging orders.
import { defineModule } from '../../module'
import { orderService } from './service'
import { routes } from './routes'
import { fixtures } from './fixtures'

export default defineModule({ name: 'order', service: orderService, routes, fixtures })
