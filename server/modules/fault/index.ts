// fault: fault reports of drivers (type, terminal, description, photos) and, for testers, the
// list of received reports with their stored photos.
import { defineModule } from '../../module'
import { faultService } from './service'
import { publicRoutes, routes } from './routes'

export default defineModule({ name: 'fault', service: faultService, routes, publicRoutes })
