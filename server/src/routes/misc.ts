// Version info and feedback.
import { maybeUser, ok, open, type Handlers } from '../core/handler'
import { badInput, refuse } from '../core/refusal'
import { DAY, HOUR } from '../core/time'
import * as messages from '../domains/messages/repo'
import { field, fieldsOf } from '../core/schema'

const fields = {
  // texts: a code that is no number falls back on the version name
  autoUpdate: fieldsOf('autoUpdate', { version: field.text('version', { max: 20 }), versionCode: field.text('versionCode', { max: 20 }) }),
  feekBack: fieldsOf('feekBack', { content_feedback: field.text('反馈内容', { max: 1000 }) }),
}

export const FEEDBACK_PER_CLIENT = { max: 5, windowMs: HOUR }
export const FEEDBACK_PER_CLIENT_DAY = { max: 20, windowMs: DAY }

function olderThan(version: string, latest: string): boolean {
  const a = version.split('.').map(Number)
  const b = latest.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (!Number.isFinite(x) || !Number.isFinite(y)) return false
    if (x !== y) return x < y
  }
  return false
}

export const miscHandlers = {
  autoUpdate: open(fields.autoUpdate, ({ env, fields: sent, request }) => {
    const { latestVersion, latestVersionCode, updatePackageUrl, updatePackageSha256 } = env.settings
    const sentCode = sent.versionCode.trim()
    const sentVersion = sent.version.trim() || request.version
    const isHasNew = /^\d+$/.test(sentCode) ? Number(sentCode) < latestVersionCode : sentVersion !== '' && olderThan(sentVersion, latestVersion)
    return ok<'autoUpdate'>({
      version: latestVersion,
      versionCode: latestVersionCode,
      versionStr: isHasNew ? `发现新版本 v${latestVersion}` : '当前是最新版本',
      isHasNew,
      // with a package and its digest the phone installs it; without, it opens the download page
      ...(isHasNew
        ? updatePackageUrl && /^[0-9a-f]{64}$/.test(updatePackageSha256)
          ? { downloadUrl: updatePackageUrl, sha256: updatePackageSha256, note: '修复了一些问题，体验更流畅' }
          : { downloadUrl: `${request.origin}/`, note: '修复了一些问题，体验更流畅' }
        : {}),
    })
  }),

  /** the sender is the token's user; the `user_id` field is not trusted */
  feekBack: maybeUser(fields.feekBack, async ({ env, fields: sent, request, user, now }) => {
    const content = sent.content_feedback.trim()
    if (content === '') badInput('请输入反馈内容')
    // anyone may write, signed in or not: a client writes a few a day
    if (!(await env.rates.takeAll([[`feedback:${request.client}`, FEEDBACK_PER_CLIENT], [`feedback-day:${request.client}`, FEEDBACK_PER_CLIENT_DAY]]))) {
      refuse('反馈太频繁，请稍后再试')
    }
    await messages.addFeedback(env.db, { user_id: user?.id ?? null, content, runtime: request.runtime.slice(0, 20), version: request.version.slice(0, 20), created_at: now })
    return ok<'feekBack'>(null, { msg: '感谢您的反馈，我们会尽快处理' })
  }),
} satisfies Partial<Handlers>
