// Generated pictures: goods, promotions, shops, avatars and the app's own images, as SVG.
import { esc } from './html'

/**
 * Splits by code point into at most max lines of perLine characters. With 8 and 2, a text of 20
 * characters gives one line of 8 and one of 7 plus an ellipsis, 16 characters fit exactly with no
 * ellipsis, and an empty text gives no lines.
 */
function lines(text: string, perLine: number, max: number): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < max; i += perLine) out.push(chars.slice(i, i + perLine).join(''))
  // More than perLine * max characters means that all the lines were filled, so the last one
  // exists and has a character to give up for the ellipsis.
  if (chars.length > perLine * max) out[max - 1] = out[max - 1].slice(0, -1) + '…'
  return out
}

/**
 * y is the baseline of the first line and each further one sits 1.3 font sizes lower: 57.2 units
 * at size 44. Only the text is escaped, so fill and anchor must be fixed values from the caller.
 */
function textBlock(textLines: string[], x: number, y: number, size: number, fill: string, anchor = 'middle'): string {
  return textLines
    .map((l, i) => `<text x="${x}" y="${y + i * size * 1.3}" font-size="${size}" fill="${fill}" text-anchor="${anchor}" font-family="sans-serif" font-weight="600">${esc(l)}</text>`)
    .join('')
}

export function goodsSvg(title: string, colour: string, variant: number): string {
  // Turns the gradient by 37 degrees per variant, wrapping at 360: variant 10 gives 370, so 10.
  // goodsPng uses the same formula, and the same disc radii of 70, 82 and 94, so a change here
  // belongs there too.
  const angle = (variant * 37) % 360
  // Parts in 【】 are dropped before wrapping, so they take none of the 16 characters the picture
  // has room for.
  const titleLines = lines(title.replace(/【[^】]*】/g, ''), 8, 2)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${esc(colour)}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#g)"/>
<rect x="150" y="110" width="300" height="260" rx="36" fill="#ffffff" fill-opacity=".75"/>
<circle cx="300" cy="240" r="${70 + (variant % 3) * 12}" fill="${esc(colour)}" fill-opacity=".85"/>
${textBlock(titleLines, 300, 450, 44, '#333333')}
</svg>`
}

/**
 * The number n is printed as part of the heading and changes nothing else in the drawing. The
 * wider canvas allows 14 characters a line.
 */
export function detailSvg(title: string, colour: string, n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
<rect width="750" height="500" fill="#fafafa"/>
<rect x="30" y="30" width="690" height="440" rx="24" fill="${esc(colour)}" fill-opacity=".35"/>
<text x="375" y="150" font-size="34" fill="#555" text-anchor="middle" font-family="sans-serif">商品详情 ${n}</text>
${textBlock(lines(title.replace(/【[^】]*】/g, ''), 14, 2), 375, 260, 40, '#333333')}
</svg>`
}

export function bannerSvg(title: string, colour: string, square: boolean): string {
  // The square form is 200 by 200 with a corner radius of 100, which makes it a full circle.
  const [w, h] = square ? [200, 200] : [750, 300]
  // The size also places the text. On a wide banner one line has its baseline near 168.7; a longer
  // title is raised by 0.6 of the size, 33.6, so its two lines sit near 135.1 and 207.9, around
  // the middle at 150.
  const size = square ? 34 : 56
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="${esc(colour)}"/><stop offset="1" stop-color="#db16fc"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="${square ? 100 : 24}" fill="url(#b)"/>
${textBlock(lines(title, square ? 4 : 12, 2), w / 2, h / 2 + size / 3 - (title.length > (square ? 4 : 12) ? size * 0.6 : 0), size, '#ffffff')}
</svg>`
}

/**
 * The drawing is always laid out on a 120 grid and size only scales it: at 96 everything shrinks
 * to 0.8. A label of more than one character gets the smaller font so that it stays inside the
 * circle.
 */
export function badgeSvg(label: string, colour: string, size = 120): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
<rect width="120" height="120" rx="60" fill="${esc(colour)}"/>
<text x="60" y="76" font-size="${[...label].length > 1 ? 34 : 48}" fill="#fff" text-anchor="middle" font-family="sans-serif" font-weight="700">${esc(label)}</text>
</svg>`
}

export function avatarSvg(seed: number): string {
  // Neighbouring seeds lie 47 degrees apart, so they differ clearly: seed 7 gives 329 and seed 8
  // gives 376, wrapped to 16. As 47 and 360 share no factor, a hue comes back only after 360
  // seeds.
  const hue = (seed * 47) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="60" fill="hsl(${hue}, 60%, 70%)"/>
<circle cx="60" cy="48" r="22" fill="#fff" fill-opacity=".9"/>
<path d="M22 104c6-22 22-32 38-32s32 10 38 32" fill="#fff" fill-opacity=".9"/>
</svg>`
}

/**
 * Positions and font sizes follow the height: at 200 the title is 44 high at y 90 and the subtitle
 * 24 at y 150. Nothing is wrapped or shrunk to the width, so the caller must pick texts that fit.
 * Two empty texts leave just the gradient.
 */
export function posterSvg(title: string, subtitle: string, width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a811ff"/><stop offset="1" stop-color="#7a0af5"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#p)"/>
<text x="${width / 2}" y="${height * 0.45}" font-size="${Math.round(height * 0.22)}" fill="#fff" text-anchor="middle" font-family="sans-serif" font-weight="700">${esc(title)}</text>
<text x="${width / 2}" y="${height * 0.75}" font-size="${Math.round(height * 0.12)}" fill="#ffe9ff" text-anchor="middle" font-family="sans-serif">${esc(subtitle)}</text>
</svg>`
}
