// settlement: commission settlements and transactions, transfer and unfreezing.
import { defineModule } from '../../module'
import { settlementService } from './service'
import { routes } from './routes'
import { fixtures } from './fixtures'

export default defineModule({ name: 'settlement', service: settlementService, routes, fixtures })
