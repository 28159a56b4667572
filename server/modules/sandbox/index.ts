// sandbox: what only the stand-in backend offers: QR codes of the guns, the target of their URL
// form, and the pictures that station, advert and customer records point to.
import { defineModule } from '../../module'
import { sandboxService } from './service'
import { publicRoutes } from './routes'

export default defineModule({ name: 'sandbox', service: sandboxService, publicRoutes })
