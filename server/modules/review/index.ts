// review: the drivers' ratings of their ended orders and the published comments they become;
// its fixtures are the demo customer's rated order history.
import { defineModule } from '../../module'
import { reviewService } from './service'
import { routes } from './routes'
import { fixtures } from './fixtures'

export default defineModule({ name: 'review', service: reviewService, routes, fixtures })
