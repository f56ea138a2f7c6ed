// A signed-in user for a browser context, through the stand-in's WeChat sign-in, stored as the
// sign-in gate would store it.
import { expect, type Page } from '@playwright/test'

/** A signed-in user for this browser context, through the stand-in's WeChat sign-in. */
export async function signIn(page: Page, unionId = 'e2e-a11y-user'): Promise<void> {
  const headers = { plantform: 'h5', version: '1.0.6' }
  const signed = await page.request.get('/mobile/login/getUserInfoNew', {
    params: { userName: '无障碍用户', platform: 'h5', unionId, platformUnionId: 'e2e', userPic: '' },
    headers,
  })
  const token = ((await signed.json()) as { data: { token: string } }).data.token
  const refresh = await page.request.get('/mobile/login/RefreshUserInfo', { headers: { ...headers, Authorization: token } })
  const user = ((await refresh.json()) as { data: unknown }).data
  await page.addInitScript(
    ([t, u]) => {
      // the app's own window only: frames (a sandboxed marketplace page) have no storage of ours
      if (window.top !== window) return
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo535', JSON.stringify(u))
    },
    [token, user] as const,
  )
}

/** the newest code the demo outbox holds for a phone (the outbox masks the middle digits) */
export async function codeFromOutbox(page: Page, phone: string): Promise<string> {
  let code = ''
  await expect.poll(async () => {
    const text = await (await page.request.get('/demo/sms')).text()
    const row = text.split('<tr>').find((r) => r.includes(phone.slice(0, 3)) && r.includes(phone.slice(-4)) && r.includes('验证码'))
    code = row?.match(/验证码是(\d{6})/)?.[1] ?? ''
    return code
  }).toMatch(/^\d{6}$/)
  return code
}
