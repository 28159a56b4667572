// activity: the operator's activities and their pictures.
import { defineModule } from '../../module'
import { activityService } from './service'
import { publicRoutes } from './routes'
import { fixtures } from './fixtures'

export default defineModule({ name: 'activity', service: activityService, publicRoutes, fixtures })
