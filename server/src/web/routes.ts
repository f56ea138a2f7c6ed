// Pictures, the tutorial, promotion and invitation pages, the demo's SMS outbox, and the app.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync } from 'node:fs'
import type { Env } from '../core/env'
import { maskPhone } from '../core/users'
import { originOf } from '../core/origin'
import { serviceTime } from '../core/time'
import { findPromotion } from '../core/promotions'
import * as codes from '../domains/codes/repo'
import * as goods from '../domains/goods/repo'
import * as users from '../domains/users/repo'
import { appCacheControl, registerCompression } from './delivery'
import { sendPage } from './headers'
import { html, page } from './html'
import { goodsPng } from './png'
import { avatarSvg, badgeSvg, bannerSvg, detailSvg, goodsSvg, posterSvg } from './svg'

/**
 * Leaves the status alone, so a caller can set 404 on the reply first and still send a picture
 * with these headers.
 */
function picture(reply: FastifyReply, type: string, body: string | Buffer): FastifyReply {
  return reply
    .header('content-type', type)
    .header('cache-control', 'public, max-age=86400')
    // public pictures: a page on another origin may draw them on a canvas and export it (posters)
    .header('access-control-allow-origin', '*')
    .send(body)
}

/**
 * The charset is named because the drawings contain Chinese text.
 */
const svg = (reply: FastifyReply, body: string) => picture(reply, 'image/svg+xml; charset=utf-8', body)
const png = (reply: FastifyReply, body: Buffer) => picture(reply, 'image/png', body)

const MADE_PNG_MAX = 200
const madePngs = new Map<string, Promise<Buffer>>()
/**
 * The goods pictures made lately, the oldest let go first: making one takes a while, and the
 * requests for one being made wait for it.
 */
function madePng(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  // There is no await between this lookup and the set below, so two requests for the same key
  // cannot both start drawing.
  let body = madePngs.get(key)
  // Taking the entry out and setting it again moves it to the end of the map's insertion order.
  // The first key is therefore the one that has gone longest without being asked for.
  if (body) madePngs.delete(key)
  else body = make()
  // The promise is stored before it settles. The handler below compares promises before deleting,
  // so a late failure cannot remove a newer entry made under the same key.
  madePngs.set(key, body)
  // one that failed is made again next time
  body.catch(() => madePngs.get(key) === body && madePngs.delete(key))
  // Each call adds at most one entry, so one deletion restores the limit, and the key just set is
  // last and cannot be the one dropped. Requests already waiting for a dropped picture still hold
  // its promise and get it.
  if (madePngs.size > MADE_PNG_MAX) madePngs.delete(madePngs.keys().next().value!)
  // Callers get the original promise, so a failed drawing still rejects for them; the handler
  // above only clears the entry.
  return body
}

const htmlReply = sendPage

function notFoundPage(reply: FastifyReply): FastifyReply {
  return htmlReply(reply, page('页面不存在', html`<header>青禾集</header><main><div class="card">页面不存在</div></main>`), 404)
}

const icons = new Map<string, [string, string]>([
  ['income', ['收', '#f5a623']],
  ['activity', ['活', '#a811ff']],
  ['eleme', ['饿', '#0a8cff']],
  ['meituan', ['美', '#ffc300']],
])

/** the pictures the invitation pages and the share card name on their image host */
const hostedPictures: Record<string, () => string> = {
  '/H5/image/inviteMakeMoney/yaoqing1.png': () => posterSvg('邀请好友 赚积分', '好友首单完成即得3000积分', 690, 200),
  '/H5/image/inviteMakeMoney/yaoqing2.png': () => posterSvg('立即邀请', '分享给微信好友', 600, 120),
  // a plain ribbon: the page writes "邀请收益" on it
  '/H5/image/inviteMakeMoney/mingZiBeiJing.png': () => posterSvg('', '', 400, 80),
  '/logo96.png': () => badgeSvg('禾', '#a811ff', 96),
}

function tutorialPage(): string {
  // Each pair is a heading and its explanation, numbered by position, so reordering the list
  // renumbers the steps.
  const steps = [
    ['复制商品链接', '在淘宝、京东或拼多多里看到喜欢的商品，点“分享”并复制链接或口令。'],
    ['打开青禾集', '回到青禾集，首页会自动识别刚复制的商品，弹出优惠券和补贴金额。'],
    ['领券下单', '点“下单立省”，跳转到对应的购物App领券并付款，订单会被自动跟踪。'],
    ['确认收货拿补贴', '在购物App确认收货后，补贴会进入“我的”里的余额，可随时提现到支付宝。'],
  ]
  return page(
    '青禾集使用教程',
    html`<header>青禾集使用教程</header><main>
      ${steps.map(([t, d], i) => html`<div class="card"><strong>${i + 1}. ${t}</strong><div class="muted">${d}</div></div>`)}
      <div class="card muted">每天签到、做任务还能赚积分，积分可以兑换补贴红包。</div>
    </main>`,
  )
}

export function registerWeb(app: FastifyInstance, env: Env, appDist: string | null): void {
  registerCompression(app)

  // goods pictures are PNG (what lists show); the SVG addresses stored before keep answering
  app.get<{ Params: { file: string } }>('/img/goods/:file', async (req, reply) => {
    // The groups are item id, detail mark, number and extension: "123-d2.svg" gives "123", "d",
    // "2" and "svg", while "123.png" leaves the middle two undefined. The id stays a string
    // because 20 digits exceed what a number holds exactly.
    const m = /^(\d{1,20})(?:-(d?)(\d{1,2}))?\.(svg|png)$/.exec(req.params.file)
    const g = m ? await goods.pictureFacts(env.db, m[1]) : null
    // A malformed name and an unknown item get the same grey badge with status 404, and the
    // database is asked only when the name has the right form.
    if (!m || !g) return svg(reply.code(404), badgeSvg('?', '#cccccc'))
    // An address without a number means variant 0, so "123.png" and "123-0.png" are the same
    // picture.
    const n = Number(m[3] ?? 0)
    // Detail pictures contain words and are drawn as SVG only, so "123-d2.png" answers 404 even
    // when the item exists.
    if (m[2] === 'd') return m[4] === 'svg' ? svg(reply, detailSvg(g.title, g.colour, n)) : svg(reply.code(404), badgeSvg('?', '#cccccc'))
    // The key is colour and variant, not the item: the PNG has no words, so goods that agree in
    // both share one drawing. The SVG includes the title and is built for each request.
    return m[4] === 'png' ? png(reply, await madePng(`${g.colour}/${n}`, () => goodsPng(g.colour, n))) : svg(reply, goodsSvg(g.title, g.colour, n))
  })

  app.get<{ Params: { file: string } }>('/img/promo/:file', async (req, reply) => {
    // At most seven digits keeps the converted id well within exact integers; the shop route below
    // has the same limit.
    const m = /^(\d{1,7})\.svg$/.exec(req.params.file)
    const p = m ? await findPromotion(env.db, Number(m[1])) : null
    if (!p) return svg(reply.code(404), badgeSvg('?', '#cccccc'))
    // icon grid entries and the float window are round icons, the rest banners
    return svg(reply, bannerSvg(p.show_title, p.colour, p.pic_type === 8 || p.pic_type === 5))
  })

  app.get<{ Params: { file: string } }>('/img/shop/:file', async (req, reply) => {
    const m = /^(\d{1,7})\.svg$/.exec(req.params.file)
    const g = m ? await goods.shopFacts(env.db, Number(m[1])) : null
    if (!g) return svg(reply.code(404), badgeSvg('?', '#cccccc'))
    // Spreading the name splits it by code point, so a first character made of two UTF-16 units is
    // not cut in half. An empty name falls back to the fixed character.
    return svg(reply, badgeSvg([...g.shop_name][0] ?? '店', g.colour))
  })

  app.get<{ Params: { file: string } }>('/img/avatar/:file', (req, reply) => {
    // The drawing depends on the number alone, so there is no lookup and a number belonging to no
    // user still gets a picture.
    const m = /^(\d{1,12})\.svg$/.exec(req.params.file)
    return m ? svg(reply, avatarSvg(Number(m[1]))) : svg(reply.code(404), badgeSvg('?', '#cccccc'))
  })

  app.get<{ Params: { file: string } }>('/img/icon/:file', (req, reply) => {
    const m = /^([a-z]{1,20})\.svg$/.exec(req.params.file)
    // The pattern also admits words such as "constructor". A Map returns undefined for those,
    // where a plain object would return an inherited member.
    const icon = m ? icons.get(m[1]) : undefined
    return icon ? svg(reply, badgeSvg(icon[0], icon[1])) : svg(reply.code(404), badgeSvg('?', '#cccccc'))
  })

  // These addresses are fixed paths, one route each, and the picture is drawn anew on each
  // request.
  for (const [path, make] of Object.entries(hostedPictures)) app.get(path, (_req, reply) => svg(reply, make()))

  /** for load balancers and the benchmark's baseline */
  app.get('/healthz', () => ({ status: 200, msg: 'ok' }))

  app.get('/pages/jiaocheng/index.html', (_req, reply) => htmlReply(reply, tutorialPage()))

  app.get<{ Params: { file: string } }>('/promo/:file', async (req, reply) => {
    // The file name must be digits followed by .html; anything else skips the lookup and ends in
    // the same not-found page as an unknown promotion.
    const m = /^(\d{1,7})\.html$/.exec(req.params.file)
    const p = m ? await findPromotion(env.db, Number(m[1])) : null
    if (!p) return notFoundPage(reply)
    // The title is used as page title, header text and alt attribute. It is escaped separately
    // each time, by page for the first and by html for the others, so it must be passed in
    // unescaped.
    return htmlReply(
      reply,
      page(p.show_title, html`<header>${p.show_title}</header><main>
        <div class="card"><img class="goods" src="/img/promo/${p.id}.svg" alt="${p.show_title}"></div>
        <div class="card">活动期间每天都有新的优惠券和补贴，回到青禾集首页即可查看。</div>
        <div class="card"><a class="button" href="/">去青禾集逛逛</a></div>
      </main>`),
    )
  })

  app.get<{ Params: { code: string } }>('/invite/:code', async (req, reply) => {
    // Codes are exactly eight characters from A–Z and 2–9, so a lower-case letter, a 0 or a 1 is
    // refused without a query.
    const m = /^[A-Z2-9]{8}$/.exec(req.params.code)
    const name = m ? await users.nameByInviteCode(env.db, req.params.code) : null
    // Wrapping the name keeps an empty one apart from a missing one: the object is truthy even
    // when user_name is "", so only null leads to the not-found page.
    const inviter = name === null ? undefined : { user_name: name }
    if (!inviter) return notFoundPage(reply)
    return htmlReply(
      reply,
      page('邀请你加入青禾集', html`<header>青禾集</header><main>
        <div class="card"><strong>${inviter.user_name}</strong> 邀请你加入青禾集</div>
        <div class="card">全网购物送补贴，还能领隐藏优惠券！购物前先用青禾集查券，领券后再拿补贴，最高省90%。</div>
        <div class="card"><a class="button" href="/">打开青禾集</a></div>
      </main>`),
    )
  })

  app.get('/demo/sms', async (req, reply) => {
    const rows = await codes.outbox(env.db, 30)
    const origin = originOf(env.settings)
    return htmlReply(
      reply,
      page('短信发件箱', html`<header>短信发件箱（演示）</header><main>
        <div class="notice">演示环境不发真实短信：验证码会出现在这里，5分钟内有效，用过即失效。</div>
        <div class="card">${rows.length === 0
          ? html`<span class="muted">还没有短信。</span>`
          : html`<table><tr><th>时间</th><th>手机号</th><th>内容</th></tr>${rows.map(
              (r) => html`<tr><td>${serviceTime(env.settings.tzOffsetMinutes).format(r.created_at).slice(5)}</td><td>${maskPhone(r.phone)}</td><td>${r.text}</td></tr>`,
            )}</table>`}</div>
        <div class="muted">刷新本页查看新短信 · ${origin}</div>
      </main>`),
    )
  })

  app.get('/demo', (_req, reply) =>
    htmlReply(
      reply,
      page('演示说明', html`<header>青禾集演示</header><main>
        <div class="card">演示账号：手机号 ${env.settings.demoPhone}，密码见 README（默认 demo1234），在“/pages/user/login”页登录。</div>
        <div class="card"><a href="/demo/sms">短信发件箱</a>：注册、找回密码和绑定支付宝时的验证码。</div>
        <div class="card">商品的“领券购买”会打开模拟的淘宝、京东、拼多多页面，在那里“模拟下单”，再用“确认收货”和“结算”让补贴进入余额。</div>
      </main>`),
    ),
  )

  // The directory is checked once, at registration, so an app built later is served only after a
  // restart. Fastify prefers exact and parameter routes to the wildcard, so the routes above keep
  // answering beside the static files.
  if (appDist && existsSync(appDist)) {
    app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // the build leaves a .br and a .gz beside each file of text
      preCompressed: true,
      cacheControl: false,
      // The plugin's own cache-control is switched off above, which leaves this as the one place
      // that decides it, file by file.
      setHeaders: (res, path) => res.setHeader('cache-control', appCacheControl(path)),
    })
  } else {
    // Without a build only the root address gets this page; other app addresses have no route
    // here.
    app.get('/', (_req, reply) =>
      htmlReply(reply, page('青禾集服务', html`<header>青禾集服务</header><main><div class="card">接口服务已启动。App 还没有构建：先运行 <code>npm run build</code>，再重新启动。</div>
        <div class="card"><a href="/demo">演示说明</a> · <a href="/demo/sms">短信发件箱</a></div></main>`)),
    )
  }
}
