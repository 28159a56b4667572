// oauth: SMS codes, phone login and binding, WeChat login, token refresh and logout.
import { defineModule } from '../../module'
import { oauthService } from './service'
import { publicRoutes, routes } from './routes'

export default defineModule({ name: 'oauth', service: oauthService, publicRoutes, routes })
