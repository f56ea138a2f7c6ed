// Promotion slots and the links their entries open.
import { Status, type PromotionItem } from '@qinghe/contract'
import { findGoods } from '../core/goods'
import { maybeUser, ok, open, signedIn, type Handlers, type OpenContext } from '../core/handler'
import { trackingLink } from '../core/links'
import { findPromotion, promotionsOfSlot, type PromotionRow } from '../core/promotions'
import { refuse } from '../core/refusal'
import { absolute } from '../core/urls'
import * as users from '../domains/users/repo'
import { field, fieldsOf, noFields, type Values } from '../core/schema'

/**
 * Shared by both link operations; linkOf takes its field types from it, so the two must keep the
 * same input.
 */
const promotionId = { id: field.int('推广ID', { min: 1, max: 1_000_000 }) }

const fields = {
  getPromotionSection: fieldsOf('getPromotionSection', { pciType: field.int('推广位', { min: 1, max: 99 }) }),
  getUrl: fieldsOf('getUrl', promotionId),
  getUrlForH5: fieldsOf('getUrlForH5', promotionId),
}

/**
 * pageTypeVal becomes a number when the stored text is all digits ("12" gives 12) and otherwise
 * stays text, so clients must handle both types.
 */
function entry(p: PromotionRow, origin: string): PromotionItem {
  return {
    id: p.id,
    mainPic: absolute(origin, `/img/promo/${p.id}.svg`),
    showTitle: p.show_title,
    pageType: p.page_type,
    pageTypeVal: /^\d+$/.test(p.page_type_val) ? Number(p.page_type_val) : p.page_type_val,
    jumpParam: p.jump_param,
    picType: p.pic_type,
    jumpBeforeType: p.jump_before_type,
    jumpType: p.jump_type,
  }
}

/**
 * Serves getUrl and getUrlForH5 alike. The target decides the link: the tutorial page, a tracking
 * link for an item, or the promotion's own page for anything else.
 */
async function linkOf(ctx: OpenContext<Values<typeof promotionId>>): Promise<string> {
  const { env, request, user } = ctx
  const { id } = ctx.fields
  const p = await findPromotion(env.db, id)
  if (!p) refuse('推广不存在')
  if (p.page_type === 1 || p.jump_before_type === 1) refuse('该推广位没有链接')
  if (p.target === 'tutorial') return `${request.origin}/pages/jiaocheng/index.html`
  if (p.target.startsWith('item:')) {
    // slice(5) drops the "item:" prefix, so "item:123" looks up "123".
    const g = await findGoods(env.db, p.target.slice(5))
    if (!g) refuse('推广商品已下架')
    // A visitor who is not signed in gets a link with a null user. The module id is made from
    // pic_type, so promotions with the same pic_type share one.
    return trackingLink(env, request.origin, { userId: user?.id ?? null, goods: g, fanLiType: 0, moduleId: `p_${p.pic_type}` })
  }
  return `${request.origin}/promo/${p.id}.html`
}

export const promotionHandlers = {
  getPromotionSection: open(fields.getPromotionSection, async ({ env, fields: sent, request }) => {
    const slot = sent.pciType
    const list = (await promotionsOfSlot(env.db, slot)).map((p) => entry(p, request.origin))
    // Slot 5 answers with a single entry, the first of its list, and reports an empty slot as
    // noMore. Other slots answer with an array, which may be empty.
    if (slot === 5) return list.length ? ok<'getPromotionSection'>(list[0]) : { status: Status.noMore, msg: '暂无推广' }
    return ok<'getPromotionSection'>(list)
  }),
  getUrl: maybeUser(fields.getUrl, async (ctx) => ok<'getUrl'>(await linkOf(ctx))),
  getUrlForH5: maybeUser(fields.getUrlForH5, async (ctx) => ok<'getUrlForH5'>(await linkOf(ctx))),
  /** the user saw the free-goods popup: remembered for the newcomer offer */
  freeFlag: signedIn(noFields('freeFlag'), async ({ env, user }) => {
    await users.update(env.db, user.id, { free_flag: 1 })
    return ok<'freeFlag'>(null)
  }),
} satisfies Partial<Handlers>
