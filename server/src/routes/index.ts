// Every operation of the catalogue and its handler, by domain: a missing one does not compile.
import type { Handlers } from '../core/handler'
import { authHandlers } from './auth'
import { claimHandlers } from './claims'
import { favouriteHandlers } from './favourites'
import { giveawayHandlers } from './giveaways'
import { goodsHandlers } from './goods'
import { messageHandlers } from './messages'
import { miscHandlers } from './misc'
import { orderHandlers } from './orders'
import { packetHandlers } from './packets'
import { pointsHandlers } from './points'
import { promotionHandlers } from './promotions'
import { recogniseHandlers } from './recognise'
import { taobaoHandlers } from './taobao'
import { teamHandlers } from './team'
import { walletHandlers } from './wallet'

/** each domain's operations, served by a plugin of its own */
export const domains = {
  auth: authHandlers,
  claims: claimHandlers,
  favourites: favouriteHandlers,
  giveaways: giveawayHandlers,
  goods: goodsHandlers,
  messages: messageHandlers,
  misc: miscHandlers,
  orders: orderHandlers,
  packets: packetHandlers,
  points: pointsHandlers,
  promotions: promotionHandlers,
  recognise: recogniseHandlers,
  taobao: taobaoHandlers,
  team: teamHandlers,
  wallet: walletHandlers,
}

/**
 * Operation names must be unique across the domains: when two modules define the same name, the
 * later spread silently replaces the earlier one. A new domain has to be added both here and in
 * domains above. The Handlers type checks this object alone, so an entry left out of domains
 * raises no compile error, while an operation left out here does.
 */
export const handlers: Handlers = {
  ...authHandlers,
  ...claimHandlers,
  ...favouriteHandlers,
  ...giveawayHandlers,
  ...goodsHandlers,
  ...messageHandlers,
  ...miscHandlers,
  ...orderHandlers,
  ...packetHandlers,
  ...pointsHandlers,
  ...promotionHandlers,
  ...recogniseHandlers,
  ...taobaoHandlers,
  ...teamHandlers,
  ...walletHandlers,
}
