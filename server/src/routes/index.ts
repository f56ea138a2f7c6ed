// Every operation of the catalogue and its handler: a missing one does not compile.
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
