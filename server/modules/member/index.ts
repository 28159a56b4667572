// member: customers, wallets, the operator record, advert and notice slots, coupons.
import { defineModule } from '../../module'
import { memberService } from './service'
import { publicRoutes, routes } from './routes'
import { fixtures } from './fixtures'

export default defineModule({ name: 'member', service: memberService, publicRoutes, routes, fixtures })
