// Small pages of the service itself. Every value that goes into markup passes `esc`.
export function esc(value: unknown): string {
  // Null and undefined give an empty string, while 0 and false are printed. The ampersand has to
  // be replaced first: "<" becomes "&lt;", and a later ampersand step would turn that into
  // "&amp;lt;". Both kinds of quote are covered, so a value also fits inside a quoted attribute.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** markup built from escaped parts, marked so it is not escaped twice */
export class Markup {
  /**
   * Takes the string as it is, so whoever calls this directly must have escaped the values in it
   * already.
   */
  constructor(readonly html: string) {}
  toString(): string {
    return this.html
  }
}

/**
 * Template tag: the literal parts go in unchanged and the values between them are escaped unless
 * they are Markup. There is one more literal part than values, so strings[i + 1] exists for each
 * value.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0]
  values.forEach((v, i) => {
    // A list is joined without separators, which lets a map() over rows be used as a value. Only
    // one level is unpacked: a list inside a list reaches esc and is printed with commas.
    const part = Array.isArray(v) ? v.map((x) => (x instanceof Markup ? x.html : esc(x))).join('') : v instanceof Markup ? v.html : esc(v)
    out += part + strings[i + 1]
  })
  return new Markup(out)
}

/**
 * The title is plain text and is escaped here, but the script goes in raw, so it must not contain
 * a closing script tag. The style and script tags carry no attributes because pagePolicy finds
 * them by their bare form to hash their contents.
 */
export function page(title: string, body: Markup, options: { accent?: string; script?: string } = {}): string {
  const accent = options.accent ?? '#a811ff'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${esc(title)}</title>
<link rel="icon" type="image/svg+xml" href="/static/images/logo/logo.svg">
<style>
  :root { --accent: ${esc(accent)}; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #222; background: #f5f5f7; }
  header { background: var(--accent); color: #fff; padding: 12px 16px; font-weight: 600; }
  main { max-width: 540px; margin: 0 auto; padding: 12px; }
  .card { background: #fff; border-radius: 10px; padding: 14px; margin-bottom: 12px; }
  .muted { color: #666; font-size: 13px; }
  .price { color: var(--accent); font-size: 22px; font-weight: 700; }
  .tag { display: inline-block; background: var(--accent); color: #fff; border-radius: 4px; padding: 0 6px; font-size: 12px; margin-right: 6px; }
  button, .button { display: inline-block; border: 0; border-radius: 20px; background: var(--accent); color: #fff; padding: 9px 18px; font-size: 15px; text-decoration: none; cursor: pointer; }
  button.secondary { background: #eee; color: #333; }
  form.inline { display: inline; }
  img.goods { width: 100%; border-radius: 8px; display: block; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; }
  td, th { border-bottom: 1px solid #eee; padding: 6px 4px; text-align: left; vertical-align: top; }
  .notice { background: #fff8e6; border: 1px solid #ffe1a6; color: #8a5a00; border-radius: 8px; padding: 8px 10px; margin-bottom: 12px; }
  .error { background: #fff0f0; border-color: #ffc9c9; color: #b00020; }
</style>
</head>
<body>
${body.html}
${options.script ? `<script>${options.script}</script>` : ''}
</body>
</html>`
}
