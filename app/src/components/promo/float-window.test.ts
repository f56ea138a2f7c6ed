import { mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { h } from 'vue'
import { watchCorner } from './float-window'

const rect = (left: number, top: number, size: number) => ({ left, top, right: left + size, bottom: top + size, width: size, height: size, x: left, y: top }) as DOMRect
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

/** a card whose picture lies under the corner, or far from it */
function card(doc: Document, under: boolean): HTMLElement {
  const el = doc.createElement('button')
  el.dataset.testid = 'goods-card'
  el.getBoundingClientRect = () => rect(0, under ? 650 : 0, 400)
  const pic = doc.createElement('img')
  pic.getBoundingClientRect = () => rect(under ? 300 : 0, under ? 700 : 0, 120)
  el.append(pic)
  return el
}

it('looks at the cards under its corner at rest, and watches none while the feed moves', async () => {
  const page: HTMLElement = mount(() => h('section', { 'data-testid': 'page' }, [h('div', { class: 'list' }), h('div', { class: 'spot' })])).element
  const doc = page.ownerDocument
  const list = page.querySelector('.list')!
  const spot = page.querySelector('.spot') as HTMLElement
  spot.getBoundingClientRect = () => rect(310, 710, 60)
  let moving = false
  const seen: boolean[] = []
  const corner = watchCorner(spot, { moving: () => moving, set: (covering) => void seen.push(covering) })
  expect(seen).toEqual([false])

  // at rest, a card arriving under it is seen within a frame
  list.append(card(doc, true))
  await frame()
  expect(seen).toEqual([false, true])

  // moving: the cards change under it, unwatched (not even a frame asked for)
  moving = true
  corner.pause()
  const ask = requestAnimationFrame
  let asked = 0
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => (asked += 1, ask(callback)))
  list.replaceChildren(card(doc, false))
  await new Promise((resolve) => setTimeout(resolve, 20))
  vi.unstubAllGlobals()
  expect([asked, seen]).toEqual([0, [false, true]])

  // stopped: it looks at once and watches again
  moving = false
  corner.look()
  expect(seen).toEqual([false, true, false])
  list.append(card(doc, true))
  await frame()
  expect(seen).toEqual([false, true, false, true])

  corner.stop()
  list.replaceChildren()
  await frame()
  expect(seen).toHaveLength(4)
})
