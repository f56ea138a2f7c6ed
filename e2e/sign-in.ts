// Who a walk is signed in as. Walks that are not about the sign-in screens sign in through the
// service and find the account in the store as the app's own sign-in leaves it; walks that count
// money or points use a user of their own, since files run side by side on one service.
import { catalogue } from '@qinghe/contract'
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from './fixtures'

/** the stand-in's seeded demo user (the service takes its password from the same setting) */
export const DEMO = {
  phoneNumber: process.env.DEMO_PHONE || '13800138000',
  password: process.env.DEMO_PASSWORD || 'demo1234',
} as const

/** the demo user, or a WeChat user known by its union id (made on its first sign-in) */
export type Account = 'demo' | { unionId: string; userName?: string }

export interface SignedIn {
  token: string
  user: Record<string, unknown> & { userId: number; userName: string }
}

/** A WeChat user nobody else signs in as, named after the walk that needs it. */
export function ownUser(name: string): Account {
  return { unionId: `e2e-${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}` }
}

/** The headers the app sends with a signed-in request. */
export function headersFor(token = '', runtime = 'h5'): Record<string, string> {
  return { plantform: runtime, version: '1.0.6', ...(token ? { Authorization: token } : {}) }
}

async function data<T>(answer: { json(): Promise<unknown> }, what: string): Promise<T> {
  const body = (await answer.json()) as { status: number; msg?: string; data?: T }
  expect(body.status, `${what}: ${body.msg ?? ''}`).toBe(200)
  return body.data as T
}

/**
 * Signs in through the service and, from the next load of the app in this tab, leaves the token
 * and the user record in the store as a sign-in does. Written once: the app's own sign-out and
 * later writes stay. A string other than 'demo' is a WeChat user's union id.
 */
export async function signIn(page: Page, account: Account | string = 'e2e-user', options: { runtime?: string } = {}): Promise<SignedIn> {
  const who: Account = account === 'demo' || typeof account !== 'string' ? account : { unionId: account }
  const headers = headersFor('', options.runtime)
  const { token } =
    who === 'demo'
      ? await data<{ token: string }>(await page.request.post(catalogue.phonePasswordLogin.path, { form: { ...DEMO }, headers }), 'the demo sign-in')
      : await data<{ token: string }>(
          await page.request.get(catalogue.regByWechat.path, {
            params: { userName: who.userName ?? '体验用户', platform: 'h5', unionId: who.unionId, platformUnionId: 'e2e', userPic: '' },
            headers,
          }),
          'the WeChat sign-in',
        )
  const user = await data<SignedIn['user']>(await page.request.get(catalogue.getUserInfo.path, { headers: headersFor(token, options.runtime) }), 'the user record')
  await page.addInitScript(
    ([t, u]) => {
      // the app's own documents only: about:blank and sandboxed frames have no storage of ours
      if (window.top !== window || !location.protocol.startsWith('http')) return
      const once = `e2e-signed-in:${t}`
      if (sessionStorage.getItem(once)) return
      sessionStorage.setItem(once, '1')
      // the store's own form: JSON text under the plain key, the record without expiry
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userId', JSON.stringify(u.userId))
      localStorage.setItem('userName', JSON.stringify(u.userName))
      localStorage.setItem('userInfo535', JSON.stringify(u))
    },
    [token, user] as const,
  )
  return { token, user }
}

/** The token the app keeps now (after a sign-in through its screens). */
export async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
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

/** A text field of the top page by its label. */
export function field(page: Page, name: string): Locator {
  return topPage(page).getByRole('textbox', { name, exact: true }).or(topPage(page).getByLabel(name, { exact: true }))
}

/** On the phone sign-in page: the number, the password, 登录. */
export async function signInOnScreen(page: Page, phone: string, password: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login')
  await field(page, '手机号').fill(phone)
  await field(page, '密码').fill(password)
  await topPage(page).getByRole('button', { name: '登录', exact: true }).tap()
}

/** On the registration or reset page: the number, a code asked for and read from the outbox, the password twice. */
export async function fillCodeForm(page: Page, phone: string, password: string): Promise<void> {
  await field(page, '手机号').fill(phone)
  await topPage(page).getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('验证码发送成功，请注意查收')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: /S后重新获取$/ })).toBeVisible()
  await field(page, '验证码').fill(await codeFromOutbox(page, phone))
  await field(page, '密码').fill(password)
  await field(page, '确认密码').fill(password)
}
