// Marketplace hand-off and Taobao authorization. (being written)
import type { ServiceDeps } from './utils'

/** Shows a Taobao password or link in the calling screen's code popup. */
export type PasswordHandler = (text: string) => void

export function createHandoff(deps: ServiceDeps) {
  void deps
  return {
    async toItemDetail(
      itemId: string | number,
      platformType: number | string,
      fanLiType: number | string,
      extData: number | string,
      itemUrl?: string,
      couponUrl?: string,
      passwordHandler?: PasswordHandler,
    ): Promise<void> {
      void [itemId, platformType, fanLiType, extData, itemUrl, couponUrl, passwordHandler]
    },
    async toTaoBao(link: string, passwordHandler?: PasswordHandler): Promise<void> {
      void [link, passwordHandler]
    },
    async toJd(link: string): Promise<void> {
      void link
    },
    async toPdd(link: string): Promise<void> {
      void link
    },
  }
}

export type Handoff = ReturnType<typeof createHandoff>
