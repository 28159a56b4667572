// wallet: recharge orders paid through the cashier, the wallet's movements and their details.
import { defineModule } from '../../module'
import { walletService } from './service'
import { routes } from './routes'
import { fixtures } from './fixtures'

export default defineModule({ name: 'wallet', service: walletService, routes, fixtures })
