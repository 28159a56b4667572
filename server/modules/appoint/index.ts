// appoint: gun reservations.
import { defineModule } from '../../module'
import { appointService } from './service'
import { routes } from './routes'
import { fixtures } from './fixtures'

export default defineModule({
  name: 'appoint',
  service: appointService,
  routes,
  fixtures,
  fixturesAfter: ['res', 'member'],
  settle: (services) => services.appoint.expireDue(),
})
