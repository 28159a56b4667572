// pay: payment requests for WeChat Pay and Alipay, and the sandbox cashier.
import { defineModule } from '../../module'
import { payService } from './service'
import { publicRoutes, routes } from './routes'

export default defineModule({ name: 'pay', service: payService, publicRoutes, routes })
