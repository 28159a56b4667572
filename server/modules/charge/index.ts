// charge: gun lookup, charge request, open-charge confirmation, stop, QR picture decoding.
import { defineModule } from '../../module'
import { chargeService } from './service'
import { routes } from './routes'

export default defineModule({ name: 'charge', service: chargeService, routes })
