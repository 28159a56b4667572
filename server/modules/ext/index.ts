// ext: stand-ins for the two outside web services the app calls (reverse geocoding, weather),
// served under /ext in those services' own formats.
import { defineModule } from '../../module'
import { publicRoutes } from './routes'

export default defineModule({ name: 'ext', prefix: '/ext', publicRoutes })
