// Service markup (red packet terms) made harmless: formatting and pictures stay; scripts, event
// handlers, links, forms, frames, styles and classes go, their text kept where it is text.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'img',
]
// no style, class or id: service markup must not restyle or cover the app's own controls
const ALLOWED_ATTR = ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

export function sanitizeHtml(markup: unknown): string {
  if (markup === undefined || markup === null) return ''
  return DOMPurify.sanitize(String(markup), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    // pictures from the web only: no javascript:, data: or relative addresses
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  })
}
