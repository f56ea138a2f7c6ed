// Feedback: the text goes to the service (and, with the device record, to the usage statistics).
// Whatever the service answers is shown; the text stays so it can be sent again.
import { reactive } from 'vue'
import { tellMessage } from '../../common/net/answers'
import { USER_KEYS } from '../../common/kernel/records'
import { isNull } from '../../common/kernel/values'
import type { PageContext } from '../../common/kernel/context'
import { USER_ACTION } from '../../common/net/http.api'

export const FEEDBACK_EVENT = '意见反馈'
export const APP_ID = 'com.qinghe.app'

export interface DeviceRecord {
  appid: string
  imei: string
  p: 'android' | 'ios'
  md: string
  app_version: string
  plus_version: string
  os: string
  net: string
}

export function feedbackPage(ctx: PageContext) {
  const state = reactive({
    content: '',
    /** a feedback is on its way */
    sending: false,
  })
  let device: Promise<DeviceRecord> | null = null

  async function deviceRecord(): Promise<DeviceRecord> {
    const info = ctx.platform.system.info()
    const [properties, network] = await Promise.all([ctx.platform.system.appProperties(), ctx.platform.system.networkType()])
    return {
      appid: APP_ID,
      imei: ctx.platform.system.deviceId(),
      p: info.osName === 'Android' ? 'android' : 'ios',
      md: info.model,
      app_version: properties.version,
      plus_version: String(properties.versionCode),
      os: info.osVersion,
      net: String(network),
    }
  }

  async function send(): Promise<void> {
    // the device record (its identity among it) goes out only with the user's agreement
    if (ctx.consent.agreed()) {
      ctx.platform.stats.report(FEEDBACK_EVENT, { ...(await (device ??= deviceRecord())), score: 0, content: state.content, contact: '' })
    }
    const userId = ctx.utils.getCache(USER_KEYS.userId)
    const answer = await ctx.api.feekBack({ user_id: isNull(userId) ? '' : String(userId), content_feedback: state.content }, USER_ACTION)
    if (answer === null) return
    tellMessage(ctx.ui, answer, { duration: 3000 })
  }

  return {
    state,
    onLoad() {
      if (ctx.consent.agreed()) device = deviceRecord()
    },
    async submit(): Promise<void> {
      if (state.sending) return
      if (state.content === '') {
        ctx.ui.toast('请输入反馈内容', { icon: 'none' })
        return
      }
      state.sending = true
      try {
        await send()
      } finally {
        state.sending = false
      }
    },
  }
}

export type FeedbackPage = ReturnType<typeof feedbackPage>
