// upload: serves the pictures drivers uploaded (the checks and the store are in server/pictures.ts).
import { defineModule } from '../../module'
import { publicRoutes } from './routes'

export default defineModule({ name: 'upload', publicRoutes })
