// invoice: invoice titles, invoice requests for ended charging orders, issued invoices as PDF documents.
import { defineModule } from '../../module'
import { invoiceService } from './service'
import { publicRoutes, routes } from './routes'
import { fixtures } from './fixtures'

export default defineModule({
  name: 'invoice',
  service: invoiceService,
  publicRoutes,
  routes,
  fixtures,
  fixturesAfter: ['order'],
})
