// Every route module of the demo back end; each area adds its own file here.
import type { DemoRoutes } from '../types'
import { tokenRoutes } from './token'
import { baseRoutes } from './base'
import { loginRoutes } from './login'
import { homeRoutes } from './home'
import { knowledgeRoutes } from './knowledge'
import { shellRoutes } from './shell'
import { indexPagesRoutes } from './index-pages'
import { liveRoutes } from './live'
import { productsRoutes } from './products'
import { specialColumnRoutes } from './special-column'
import { exerciseRoutes } from './exercise'
import { noteRoutes } from './notes'
import { questionRoutes, studyQuestionRoutes } from './questions'
import { studyRoutes } from './study'
import { questionBankRoutes } from './question-bank'
import { myRoutes } from './my'
import { promoterRoutes } from './promoter'
import { candidateRoutes } from './candidate'
import { cardRoutes } from './card'
import { playerRoutes } from './player'
import { postersRoutes } from './posters'
import { formsRoutes } from './forms'
import { sitesRoutes } from './sites'
import { liveInteractRoutes } from './live-interact'
import { accountRoutes } from './account'
import { orderRoutes } from './order'
import { payRoutes } from './pay'
import { walletRoutes } from './wallet'
import { lotteryRoutes } from './lottery'
import { marketingLiveRoutes } from './marketing-live'
import { cartRoutes } from './cart'
import { couponRoutes } from './coupon'
import { groupRoutes } from './group'
import { filesRoutes } from './files'

/**
 * Collects the route modules of the demo back end into one list, so that the server can be
 * assembled without knowing the areas one by one. An entry is a function that takes the app and
 * the demo context and registers its own handlers, as the login and knowledge modules do; the
 * array itself runs nothing. A module that is imported but not listed here contributes no routes
 * through this list, so a new area needs both its import and its entry. The questions file
 * supplies two entries, which must both stay. Hono tries matching handlers in registration order,
 * so position matters once two modules claim the same path.
 */
export const routeModules: DemoRoutes[] = [
  tokenRoutes,
  baseRoutes,
  loginRoutes,
  homeRoutes,
  knowledgeRoutes,
  shellRoutes,
  indexPagesRoutes,
  liveRoutes,
  productsRoutes,
  specialColumnRoutes,
  exerciseRoutes,
  noteRoutes,
  questionRoutes,
  studyQuestionRoutes,
  studyRoutes,
  questionBankRoutes,
  myRoutes,
  promoterRoutes,
  candidateRoutes,
  filesRoutes,
  cardRoutes,
  playerRoutes,
  postersRoutes,
  formsRoutes,
  sitesRoutes,
  liveInteractRoutes,
  accountRoutes,
  orderRoutes,
  payRoutes,
  walletRoutes,
  lotteryRoutes,
  marketingLiveRoutes,
  cartRoutes,
  couponRoutes,
  groupRoutes,
]
