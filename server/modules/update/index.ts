// update: the version the sandbox serves to the app's update check.
import { defineModule } from '../../module'
import { publicRoutes } from './routes'

export default defineModule({ name: 'update', publicRoutes })
