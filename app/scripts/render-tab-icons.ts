// Renders the tab bar's icons (our own drawings, below) to PNG files in public/static/images.
// Run: npx tsx app/scripts/render-tab-icons.ts
import { renderPictures, svgMarkup } from './render-pictures'

const GREY = '#BFBFBF'
const PURPLE = '#7e4bf7'
/**
 * Output px of a square icon; 72 over 24 units is 3 px per unit.
 */
const SIZE = 72

// 24×24 drawings; the active one is filled, the resting one outlined
const icons: Record<string, (color: string, active: boolean) => string> = {
  index: (c, a) => `<path d="M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1H15v-6h-6v6H4.5a1 1 0 0 1-1-1z" fill="${a ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>${a ? '<rect x="10" y="15.5" width="4" height="5.5" fill="#fff"/>' : ''}`,
  // The ribbon turns white on the active icon, where a line in the fill colour would vanish into
  // the box.
  integral: (c, a) => `<rect x="3.5" y="8" width="17" height="4.5" rx="1" fill="${a ? c : 'none'}" stroke="${c}" stroke-width="1.8"/><path d="M5 12.5V20a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-7.5" fill="${a ? c : 'none'}" stroke="${c}" stroke-width="1.8"/><path d="M12 8v13" stroke="${a ? '#fff' : c}" stroke-width="1.8"/><path d="M12 8C10.5 4.5 7 4 6.8 6.2 6.6 8 9.5 8 12 8zm0 0c1.5-3.5 5-4 5.2-1.8C17.4 8 14.5 8 12 8z" fill="none" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"/>`,
  // The dots switch to white for the same reason as the ribbon above.
  message: (c, a) => `<path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17H5.5A1.5 1.5 0 0 1 4 15.5z" fill="${a ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/><circle cx="8.5" cy="10.5" r="1.2" fill="${a ? '#fff' : c}"/><circle cx="12" cy="10.5" r="1.2" fill="${a ? '#fff' : c}"/><circle cx="15.5" cy="10.5" r="1.2" fill="${a ? '#fff' : c}"/>`,
  person: (c, a) => `<circle cx="12" cy="8" r="4" fill="${a ? c : 'none'}" stroke="${c}" stroke-width="1.8"/><path d="M4 20.5c.8-4 4-6.5 8-6.5s7.2 2.5 8 6.5" fill="${a ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
}

// Two files per entry, named by its key: "index" gives images/index.png in grey and
// images/index-active.png in purple, eight files for the four entries. Renaming a key therefore
// renames its pictures, and a new entry needs nothing else to be rendered.
await renderPictures(
  Object.entries(icons).flatMap(([name, draw]) =>
    [false, true].map((active) => ({ file: `images/${name}${active ? '-active' : ''}.png`, width: SIZE, height: SIZE, markup: svgMarkup(draw(active ? PURPLE : GREY, active), SIZE) })),
  ),
)
