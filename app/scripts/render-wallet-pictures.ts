// Renders the wallet pictures (our own drawings, below) to PNG files under
// public/static/images. Run: npx tsx app/scripts/render-wallet-pictures.ts
import { renderPictures, svgMarkup } from './render-pictures'

const pictures = [
  {
    // the payee account of the withdrawal card: a white wallet on a blue tile
    file: 'person/Alipay.png',
    size: 96,
    svg: `<rect width="24" height="24" rx="5.5" fill="#1677ff"/><rect x="4.5" y="7" width="15" height="11" rx="2" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M6.5 7l8-2.6 1.2 2.6" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/><rect x="13.5" y="10.6" width="6" height="3.8" rx="1.2" fill="#fff"/><circle cx="15.6" cy="12.5" r=".9" fill="#1677ff"/>`,
  },
]

await renderPictures(pictures.map(({ file, size, svg }) => ({ file: `images/${file}`, width: size, height: size, markup: svgMarkup(svg, size) })))
