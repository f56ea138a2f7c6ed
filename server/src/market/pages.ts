// The simulated marketplace pages: one goods page per marketplace, and the Taobao consent page.
import type { Env } from '../core/env'
import { payCents, pictureUrl, type GoodsRow } from '../core/goods'
import type { TrackingRow } from '../core/links'
import { yuanText } from '../core/money'
import type { ReportedOrderRow } from '../core/claims'
import type { OrderRow } from '../core/orders'
import { serviceTime } from '../core/time'
import { html, Markup, page } from '../web/html'

export interface Marketplace {
  name: string
  accent: string
}

/** each marketplace's colour, dark enough for white text on it (4.5:1) */
export function marketplaceOf(g: Pick<GoodsRow, 'platform' | 'item_type'>): Marketplace {
  // Platforms 1 and 2 are settled by number alone; item_type matters only for the rest, where 'B'
  // picks the second Taobao-family name.
  if (g.platform === 1) return { name: '京东', accent: '#c81e14' }
  if (g.platform === 2) return { name: '拼多多', accent: '#c9261d' }
  return g.item_type === 'B' ? { name: '天猫', accent: '#d4002d' } : { name: '淘宝', accent: '#c43e00' }
}

/**
 * Labels by order status. A status without an entry shows as an empty cell in the tables of
 * itemPage, not as an error.
 */
const stateNames = new Map<number, string>([[12, '已付款'], [14, '已确认收货，补贴入账中'], [3, '已结算，补贴已到账'], [13, '已失效']])

/**
 * Offers the steps open from the order's present state: 12 can be received or voided, 14 can be
 * settled or voided, and any other state gets no buttons. Each button is a form of its own that
 * carries the code, the visitor and the order id, so the request names its order without relying
 * on earlier ones.
 */
function orderControls(o: OrderRow, tc: string, visitor: string): Markup {
  const button = (action: string, label: string, secondary = false) =>
    html`<form class="inline" method="post" action="/market/order/advance">
      <input type="hidden" name="tc" value="${tc}"><input type="hidden" name="v" value="${visitor}"><input type="hidden" name="orderId" value="${o.order_id}">
      <input type="hidden" name="action" value="${action}"><button${secondary ? html` class="secondary"` : html``}>${label}</button></form> `
  if (o.status === 12) return html`${button('receive', '确认收货')}${button('invalidate', '订单失效', true)}`
  if (o.status === 14) return html`${button('settle', '结算')}${button('invalidate', '订单失效', true)}`
  return html``
}

export interface ItemPageInput {
  env: Env
  goods: GoodsRow
  /** the tracking code as the link carries it, and what it stands for */
  tc: string | null
  /** the key of this page's visitor, once they placed an order here */
  visitor: string | null
  /**
   * Null when there is no tracking record to show for the code. itemPage treats the visit as
   * tracked only when both this and tc are present.
   */
  tracking: TrackingRow | null
  orders: OrderRow[]
  /** orders this visitor placed here with no tracking link */
  untracked: ReportedOrderRow[]
  /**
   * Shown at the top of the page; `error` changes only how it is styled.
   */
  notice?: { text: string; error?: boolean }
}

/**
 * Follows the same steps as orderControls but posts to a separate address and sends no tracking
 * code, since these orders have none. A new state or step has to be added to both functions.
 */
function untrackedControls(o: ReportedOrderRow, visitor: string): Markup {
  const button = (action: string, label: string, secondary = false) =>
    html`<form class="inline" method="post" action="/market/order/untracked/advance">
      <input type="hidden" name="v" value="${visitor}"><input type="hidden" name="orderId" value="${o.order_id}">
      <input type="hidden" name="action" value="${action}"><button${secondary ? html` class="secondary"` : html``}>${label}</button></form> `
  if (o.status === 12) return html`${button('receive', '确认收货')}${button('invalidate', '订单失效', true)}`
  if (o.status === 14) return html`${button('settle', '结算')}${button('invalidate', '订单失效', true)}`
  return html``
}

/**
 * Builds the whole page from its input without reading or writing anything. The order tables
 * appear only when the visitor's key is known, because their buttons have to send it along.
 */
export function itemPage(p: ItemPageInput): string {
  const g = p.goods
  const m = marketplaceOf(g)
  const time = serviceTime(p.env.settings.tzOffsetMinutes)
  // The price after both deductions, in cents: 5990 with a coupon of 1000 and gift money of 200
  // gives 4790. The rebate is not taken off here, since it is paid after the goods are received;
  // the page names it on a line of its own.
  const afterCoupon = g.price_cents - g.coupon_cents - g.tlj_cents
  // A code without a tracking record counts as untracked, the same as no code. This decides which
  // order form appears: the tracked one sends the code, the other sends the item id. It also hides
  // the list of untracked orders on a tracked page.
  const tracked = p.tc !== null && p.tracking !== null
  return page(
    `${m.name} - ${g.title}`,
    html`<header>${m.name}（模拟）</header><main>
      ${p.notice ? html`<div class="notice${p.notice.error ? html` error` : html``}">${p.notice.text}</div>` : html``}
      <div class="card"><img class="goods" src="${pictureUrl('', g.item_id)}" alt="${g.title}"></div>
      <div class="card">
        <div><span class="tag">${m.name}</span>${g.title}</div>
        <div class="muted">${g.shop_name} · 已售${g.sales}件</div>
        <div><span class="price">¥${yuanText(afterCoupon)}</span> <span class="muted">券后价 · 原价¥${yuanText(g.price_cents)}</span></div>
        ${g.coupon_cents > 0 ? html`<div>领券立减 ${yuanText(g.coupon_cents)} 元</div>` : html``}
        ${g.tlj_cents > 0 ? html`<div>淘礼金 ${yuanText(g.tlj_cents)} 元</div>` : html``}
        <div class="muted">通过青禾集下单，确认收货后补贴 ¥${yuanText(g.rebate_cents)}，到手约 ¥${yuanText(payCents(g))}</div>
      </div>
      ${tracked
        ? html`<div class="card"><form method="post" action="/market/order"><input type="hidden" name="tc" value="${p.tc}">${p.visitor ? html`<input type="hidden" name="v" value="${p.visitor}">` : html``}<button>模拟下单</button></form>
            <div class="muted">演示用：不会真的付款，只记录一笔带补贴的跟踪订单。</div></div>`
        : html`<div class="notice">这个链接没有关联青禾集账号：在青禾集登录后从商品详情打开，下单才会记录补贴。</div>
            <div class="card"><form method="post" action="/market/order/untracked"><input type="hidden" name="itemId" value="${g.item_id}">${p.visitor ? html`<input type="hidden" name="v" value="${p.visitor}">` : html``}<button class="secondary">模拟下单（未跟踪）</button></form>
            <div class="muted">演示用：记录一笔没有经过跟踪链接的订单，可在青禾集“订单找回”里认领。</div></div>`}
      ${!tracked && p.untracked.length > 0 && p.visitor
        ? html`<div class="card"><strong>你在这里下的未跟踪订单</strong><table>
            <tr><th>订单号</th><th>状态</th><th>补贴</th><th></th></tr>
            ${p.untracked.map((o) => html`<tr><td data-order-number>${o.order_sn || o.order_id.replace(/^(jd|pdd|meituan)/, '')}<div class="muted">${time.format(o.created_at)}${o.claimed_by !== null ? html` · 已被认领` : html``}</div></td>
              <td>${stateNames.get(o.status) ?? ''}</td><td>¥${yuanText(o.rebate_cents)}</td><td>${untrackedControls(o, p.visitor!)}</td></tr>`)}
          </table></div>`
        : html``}
      ${p.orders.length > 0 && p.tc && p.visitor
        ? html`<div class="card"><strong>你在这里下的订单</strong><table>
            <tr><th>订单号</th><th>状态</th><th>补贴</th><th></th></tr>
            ${p.orders.map((o) => html`<tr><td>${o.order_sn || o.order_id}<div class="muted">${time.format(o.created_at)}</div></td>
              <td>${stateNames.get(o.status) ?? ''}</td><td>¥${yuanText(o.rebate_cents + o.red_packet_cents)}</td><td>${orderControls(o, p.tc!, p.visitor!)}</td></tr>`)}
          </table><div class="muted">确认收货 → 结算：补贴进入青禾集余额，并收到一条收入消息。</div></div>`
        : html``}
      <div class="card"><a class="button" href="/">返回青禾集</a></div>
    </main>`,
    { accent: m.accent },
  )
}

export function activityPage(title: string, desc: string): string {
  return page(title, html`<header>淘宝（模拟）</header><main>
    <div class="card"><strong>${title}</strong><div class="muted">${desc}</div></div>
    <div class="card">活动红包已发放到你的账户，下单时自动抵扣。</div>
    <div class="card"><a class="button" href="/">返回青禾集</a></div>
  </main>`, { accent: '#c43e00' })
}

/**
 * With a problem the page shows only that text and offers no forms, so there is nothing to decide.
 * Otherwise two forms post to the same address with the same state and differ only in the
 * decision, allow or deny; the state tells the receiver which request is being answered.
 */
export function authorizePage(state: string, problem?: string): string {
  return page('淘宝授权', html`<header>淘宝（模拟）</header><main>
    ${problem
      ? html`<div class="notice error">${problem}</div>`
      : html`<div class="card"><strong>青禾集</strong> 申请使用你的淘宝账号：
        <ul><li>获得你的公开信息（昵称、头像）</li><li>跟踪你通过青禾集下的订单，以便发放补贴</li></ul></div>
        <div class="card">
          <form class="inline" method="post" action="/market/taobao/authorize"><input type="hidden" name="state" value="${state}"><input type="hidden" name="decision" value="allow"><button>同意授权</button></form>
          <form class="inline" method="post" action="/market/taobao/authorize"><input type="hidden" name="state" value="${state}"><input type="hidden" name="decision" value="deny"><button class="secondary">取消</button></form>
        </div>`}
  </main>`, { accent: '#c43e00' })
}

/** a secret as a page may show it: its last four characters */
function masked(secret: string): string {
  // 'abcdefgh12' becomes eight dots and 'gh12'. A secret of four characters or fewer shows dots
  // alone, because its last four would be all of it. The number of dots is fixed, so it does not
  // give away the length.
  return secret.length > 4 ? `${'•'.repeat(8)}${secret.slice(-4)}` : '•'.repeat(8)
}

export interface AuthResult {
  status: boolean
  /**
   * Optional because a refusal has no values to pass on; authorizedPage then draws no table.
   */
  data?: { access_token: string; taobao_user_id: string; taobao_open_uid: string; state: string }
}

/**
 * The result page hands the values to the app the way the SDK would: as a message to the window
 * that opened it (same origin only), and readable in the page for a person trying it by hand.
 */
export function authorizedPage(result: AuthResult): string {
  // The text ends up inside a script element, where a value containing a closing script tag would
  // end the element early. Writing each < as a JSON escape prevents that, and JSON.parse turns it
  // back. Source and kind let the receiving window tell this message from others.
  const message = JSON.stringify({ source: 'qinghe-market', kind: 'taobao-auth', ...result }).replace(/</g, '\\u003c')
  // The mask covers the token in the visible table only; the message built above carries it whole,
  // because the app needs the real value.
  const body = result.status
    ? html`<div class="card"><strong>已同意授权</strong><div class="muted">正在返回青禾集，授权在那里完成。</div></div>
        <div class="card"><table>${Object.entries(result.data ?? {}).map(([k, v]) => html`<tr><th>${k}</th><td>${k === 'access_token' ? masked(v) : v}</td></tr>`)}</table></div>`
    : html`<div class="card"><strong>已取消授权</strong></div>`
  // Browsers do not decode HTML entities inside a script element, so the JSON goes in through
  // Markup; escaped quotes would make JSON.parse fail. The page's script posts the message to the
  // opener and to the parent frame, whichever exist. A page that is not framed is its own parent,
  // hence the test that keeps it from messaging itself.
  return page('淘宝授权', html`<header>淘宝（模拟）</header><main>${body}
    <script type="application/json" id="taobao-auth-result">${new Markup(message)}</script></main>`, {
    accent: '#c43e00',
    script: `(function(){var m=JSON.parse(document.getElementById('taobao-auth-result').textContent);[window.opener,window.parent!==window?window.parent:null].forEach(function(w){if(w){w.postMessage(m,location.origin)}})})();`,
  })
}
