// Promotion slot dispatch: where a tapped banner, icon or popup leads. Links are not kept in
// the entry; the service makes one at the moment of the tap.
import { isStatus, Status, type PromotionItem } from '@qinghe/contract'
import type { Handoff, PasswordHandler } from './handoff'
import { USER_ACTION } from '../net/http.api'
import { createNavigationShortcuts } from '../nav/navigation'
import { to } from '../nav/routes'
import { onPhone } from '../kernel/runtime'
import type { ServiceDeps } from '../kernel/service-deps'
import { getParam, isNotNull, isNull, isParamEncodingError } from '../kernel/values'

export function createPromotion(deps: ServiceDeps & { handoff: Handoff }) {
  const { platform, api, nav, handoff } = deps

  const { goUrl } = createNavigationShortcuts(nav)

  /** Goods detail from the entry's `jumpParam`: a bare goods id, or a query text with itemId, platformType, fanLiType. */
  function openGoodsDetail(entry: PromotionItem): void {
    const param = isNull(entry.jumpParam) ? '' : String(entry.jumpParam)
    const moduleId = 'p_' + String(entry.picType ?? '')
    let itemId: string | undefined = param
    let platformType: string | undefined
    let fanLiType: string | undefined
    if (param.includes('&') || param.includes('=')) {
      try {
        const query = '?' + param
        itemId = getParam(query, 'itemId')
        platformType = getParam(query, 'platformType')
        fanLiType = getParam(query, 'fanLiType')
      } catch (error) {
        // a value that is not valid percent-encoding: the tap does nothing further
        if (isParamEncodingError(error)) return
        throw error
      }
    }
    if (isNull(itemId)) {
      platform.ui.toast('配置错误！', { icon: 'none', duration: 3000 })
      return
    }
    goUrl(to.shopDetail({ itemId, platformType: platformType ?? 0, fanLiType: fanLiType ?? 0, extData: moduleId }))
  }

  async function promotion(entry: PromotionItem, passwordHandler?: PasswordHandler): Promise<void> {
    if (String(entry.pageType) === '1') {
      switch (String(entry.pageTypeVal)) {
        case '9':
          nav.switchTab(to.integral())
          break
        case '8':
          nav.push(to.invitation())
          break
        case '6':
          nav.push(to.freeGood())
          break
        case '10':
          openGoodsDetail(entry)
          break
      }
      return
    }
    if (String(entry.jumpBeforeType) === '1') return
    const answer = onPhone(platform) ? await api.getUrl({ id: entry.id }, USER_ACTION) : await api.getUrlForH5({ id: entry.id }, USER_ACTION)
    if (answer !== null && isStatus(answer, Status.ok)) await promotionToPage(entry, String(answer.data ?? ''), passwordHandler)
  }

  async function promotionToPage(entry: PromotionItem, link: string, passwordHandler?: PasswordHandler): Promise<void> {
    switch (String(entry.jumpType)) {
      case '1':
      case '5': {
        // the link goes into the address as it comes: the web page takes everything after "url="
        const opened = nav.push(to.webView({ url: link }))
        if (opened && isNotNull(entry.showTitle)) opened.setTitle(String(entry.showTitle))
        break
      }
      case '2':
        await handoff.toTaoBao(link, passwordHandler)
        break
      case '3':
        await handoff.toJd(link)
        break
      case '4':
        await handoff.toPdd(link)
        break
      case '6':
        await platform.openURL(link)
        break
    }
  }

  return { promotion, promotionToPage }
}
