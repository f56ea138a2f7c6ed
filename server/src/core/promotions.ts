// Promotion slots of the demo: banners, icon grids, the popup and the float window.
export type { PromotionRow } from '../domains/goods/repo'
export { promotion as findPromotion, promotionsOfSlot } from '../domains/goods/repo'
