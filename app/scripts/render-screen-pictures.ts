// Renders the home and goods-detail pictures (our own drawings, below) to PNG files under
// public/static/images. Run: npx tsx app/scripts/render-screen-pictures.ts
import { renderPictures, svgMarkup } from './render-pictures'

const PURPLE = '#7e4bf7'
const ACCENT = '#db16fc'

interface Picture {
  file: string
  /** px of the PNG (square) */
  size: number
  /** 24×24 drawing */
  svg: string
}

const pictures: Picture[] = [
  {
    // tutorial: an open book with a play mark, white on the purple header
    file: 'index/course.png',
    size: 96,
    svg: `<path d="M12 6.2C9.8 4.6 6.6 4.2 3.5 4.8v13.6c3.1-.6 6.3-.2 8.5 1.4 2.2-1.6 5.4-2 8.5-1.4V4.8c-3.1-.6-6.3-.2-8.5 1.4z" fill="none" stroke="#fff" stroke-width="1.7" stroke-linejoin="round"/><path d="M12 6.2v13.6" stroke="#fff" stroke-width="1.5"/><path d="M6.2 9.3l3.3 2-3.3 2z" fill="#fff"/><path d="M14.5 9h3.5M14.5 12h3.5M14.5 15h2.3" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  {
    // the category menu: four rounded squares, white on the purple header
    file: 'index/set.png',
    size: 72,
    svg: `<rect x="4" y="4" width="6.5" height="6.5" rx="1.6" fill="none" stroke="#fff" stroke-width="1.8"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="3.25" fill="none" stroke="#fff" stroke-width="1.8"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.6" fill="none" stroke="#fff" stroke-width="1.8"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.6" fill="none" stroke="#fff" stroke-width="1.8"/>`,
  },
  {
    // the default shop logo: a shop front with an awning
    file: 'index/shop-img1.png',
    size: 176,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f3eaff"/><stop offset="1" stop-color="#fbe8ff"/></linearGradient></defs><rect width="24" height="24" rx="5" fill="url(#g)"/><path d="M5 9.5V18a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V9.5" fill="#fff" stroke="${PURPLE}" stroke-width="1.2"/><path d="M4.2 9.2 5.6 5h12.8l1.4 4.2c0 1.2-1 2-2.1 2s-2-.8-2-2c0 1.2-1 2-2.2 2s-2.1-.8-2.1-2c0 1.2-1 2-2.1 2s-2.2-.8-2.2-2c0 1.2-.9 2-2 2s-2.1-.8-2.1-2z" fill="${PURPLE}" stroke="${PURPLE}" stroke-width="1" stroke-linejoin="round"/><path d="M10 19v-4.2a1 1 0 0 1 1-1h2a1 1 0 0 1 1 1V19" fill="${ACCENT}" opacity=".85"/>`,
  },
  {
    // in the favourites: a filled star
    file: 'shop/icon_collect.png',
    size: 72,
    svg: `<path d="M12 3.6l2.5 5.3 5.8.7-4.3 4 1.1 5.7L12 16.5l-5.1 2.8L8 13.6l-4.3-4 5.8-.7z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="1.6" stroke-linejoin="round"/>`,
  },
  {
    // not in the favourites: the star outlined
    file: 'shop/icon_collect_un.png',
    size: 72,
    svg: `<path d="M12 3.6l2.5 5.3 5.8.7-4.3 4 1.1 5.7L12 16.5l-5.1 2.8L8 13.6l-4.3-4 5.8-.7z" fill="none" stroke="#444444" stroke-width="1.6" stroke-linejoin="round"/>`,
  },
]

await renderPictures(pictures.map(({ file, size, svg }) => ({ file: `images/${file}`, width: size, height: size, markup: svgMarkup(svg, size) })))
