// Customer service: two addresses the user can copy.
import { config } from '../../config'
import type { PageContext } from '../../common/kernel/context'

export interface ServiceEntry {
  id: 'wechat' | 'email'
  name: string
  value: string
  button: string
}

export function serviceEntries(): ServiceEntry[] {
  return [
    { id: 'wechat', name: '官方微信账号', value: config.wechatId, button: '复制添加微信' },
    { id: 'email', name: 'E-mail', value: config.serviceEmail, button: '复制邮箱' },
  ]
}

export function servicePage(ctx: PageContext) {
  return {
    entries: serviceEntries(),
    async copy(entry: ServiceEntry): Promise<void> {
      // copied through utils, so coming back to a recognising screen leaves the address alone
      if (await ctx.utils.copyText(entry.value)) ctx.ui.toast('复制成功', { icon: 'success', duration: 2000 })
    },
  }
}

export type ServicePage = ReturnType<typeof servicePage>
