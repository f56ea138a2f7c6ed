// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SafeHtml from './safe-html.vue'
import { sanitizeHtml } from './safe-html'

/** hostile markup a service answer might carry; none of it may survive as anything that runs or restyles */
const hostile = [
  '<img src="x" onerror="alert(1)">',
  '<img src="https://img.test/a.png" onload="alert(1)">',
  '<script>alert(1)</script>',
  '<SCRIPT SRC=//evil.test/x.js></SCRIPT>',
  '<a href="javascript:alert(1)">点我</a>',
  '<a href="JaVaScRiPt:alert(1)">点我</a>',
  '<a href="&#106;avascript:alert(1)">点我</a>',
  '<svg onload="alert(1)"><circle r="1"/></svg>',
  '<svg><script>alert(1)</script></svg>',
  '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
  '<iframe src="https://evil.test"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="https://evil.test/x.swf"></object>',
  '<embed src="https://evil.test/x.swf">',
  '<form action="https://evil.test"><input name="pwd"><button>提交</button></form>',
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">遮罩</div>',
  '<p style="background:url(javascript:alert(1))">背景</p>',
  '<style>body{display:none}</style>',
  '<link rel="stylesheet" href="https://evil.test/x.css">',
  '<meta http-equiv="refresh" content="0;url=https://evil.test">',
  '<base href="https://evil.test/">',
  '<div class="van-overlay qh-primary-button" id="app">冒充</div>',
  '<img src="javascript:alert(1)">',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
  '<details open ontoggle="alert(1)">x</details>',
  '<p onclick="alert(1)" onmouseover="alert(1)">段落</p>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<template><img src=x onerror=alert(1)></template>',
  '"><img src=x onerror=alert(1)>',
]

/**
 * Returns what is banned under root as readable labels, for example p[onclick] for a paragraph
 * that kept its handler, so a failing case names the culprit. Only descendants are looked at; the
 * component's own container is not judged.
 */
function dangerous(root: Element): string[] {
  const found: string[] = []
  for (const el of Array.from(root.querySelectorAll('*'))) {
    // HTML elements report upper-case tag names and SVG ones keep their case, so both are lowered
    // before the lookup.
    const tag = el.tagName.toLowerCase()
    // A bare a element counts too, even without an href: links are to be dropped, not just
    // emptied.
    if (['script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'style', 'link', 'meta', 'base', 'svg', 'math', 'a', 'template', 'details'].includes(tag)) found.push(tag)
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      // The prefix covers event handlers without listing them one by one.
      if (name.startsWith('on') || ['style', 'class', 'id', 'href', 'srcdoc', 'action', 'xlink:href'].includes(name)) found.push(`${tag}[${name}]`)
      // a picture drawn by <img> runs nothing, a data: picture included
      if (name === 'src' && !/^https?:\/\//i.test(attr.value) && !(tag === 'img' && /^data:image\//i.test(attr.value))) found.push(`${tag}[src=${attr.value}]`)
    }
  }
  return found
}

describe('SafeHtml', () => {
  it.each(hostile)('renders %s harmlessly', (markup) => {
    // Mounted through the component rather than calling sanitizeHtml, so the check reads the
    // elements as parsed and drawn, not a string.
    const wrapper = mount(SafeHtml, { props: { html: markup } })
    expect(dangerous(wrapper.find('[data-testid="safe-html"]').element)).toEqual([])
    wrapper.unmount()
  })

  it('keeps the terms’ formatting, pictures from the web and the text of what it drops', () => {
    const terms = '<p><strong>使用规则</strong></p><ul><li>满<em>10</em>元可用</li></ul><img src="https://img.test/rule.png" alt="规则"><a href="javascript:x()">查看详情</a>'
    // The comparison is exact: formatting tags and the https picture with its alt pass unchanged,
    // while the link loses its tag and keeps its words, because KEEP_CONTENT is set.
    expect(sanitizeHtml(terms)).toBe(
      '<p><strong>使用规则</strong></p><ul><li>满<em>10</em>元可用</li></ul><img src="https://img.test/rule.png" alt="规则">查看详情',
    )
  })

  // Missing markup must give an empty box, not the word "undefined" or "null" that String() would
  // make of it. In the last row a "<" followed by a Chinese character opens no tag, so it stays
  // text.
  it.each([
    [undefined, ''],
    [null, ''],
    ['纯文本 & <不是标签', '纯文本 &amp; &lt;不是标签'],
  ])('%j shows as %j', (html, shown) => {
    // innerHTML serialises text with entities, so &amp; and &lt; here are the plain characters on
    // screen.
    expect(mount(SafeHtml, { props: { html } }).find('[data-testid="safe-html"]').element.innerHTML).toBe(shown)
  })
})
