// basemap: the map tiles of the seeded city, for a map that works without internet.
import { defineModule } from '../../module'
import { publicRoutes } from './routes'

export default defineModule({ name: 'basemap', prefix: '/ext', publicRoutes })
