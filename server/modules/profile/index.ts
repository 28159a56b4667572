// profile: the customer's changes to their own record and picture (routes of the member backend).
import { defineModule } from '../../module'
import { profileService } from './service'
import { publicRoutes, routes } from './routes'

export default defineModule({ name: 'profile', service: profileService, publicRoutes, routes })
