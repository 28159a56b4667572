// benefit: coupon offers, claims, points exchange and member cards.
import { defineModule } from '../../module'
import { benefitService } from './service'
import { routes } from './routes'
import { fixtures } from './fixtures'

export default defineModule({ name: 'benefit', service: benefitService, routes, fixtures })
