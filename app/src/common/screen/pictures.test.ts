import { afterEach, describe, expect, it } from 'vitest'
import { FAILED_ATTRIBUTE, watchPictures } from './pictures'

/** the test's own page */
const doc = new Image().ownerDocument

function setUp() {
  let online: () => void = () => {}
  const stop = watchPictures(doc, (handler) => ((online = handler), () => (online = () => {})))
  /** the addresses each picture was given again */
  const asked: string[] = []
  const picture = (src: string | null) => {
    const img = doc.createElement('img')
    if (src !== null) img.setAttribute('src', src)
    const setAttribute = img.setAttribute.bind(img)
    img.setAttribute = (name: string, value: string) => {
      if (name === 'src') asked.push(value)
      setAttribute(name, value)
    }
    doc.body.append(img)
    return img
  }
  const fail = (img: HTMLImageElement) => img.dispatchEvent(new Event('error'))
  const load = (img: HTMLImageElement) => img.dispatchEvent(new Event('load'))
  return { stop, picture, fail, load, asked, backOnline: () => online() }
}

afterEach(() => void (doc.body.innerHTML = ''))

describe('pictures that could not be fetched', () => {
  it('keep their box empty, are fetched again once online, and show once loaded', () => {
    const { stop, picture, fail, load, asked, backOnline } = setUp()
    const img = picture('/static/images/personal/order.svg')
    fail(img)
    expect(img.hasAttribute(FAILED_ATTRIBUTE)).toBe(true)
    backOnline()
    expect(asked).toEqual(['/static/images/personal/order.svg'])
    load(img)
    expect(img.hasAttribute(FAILED_ATTRIBUTE)).toBe(false)
    // loaded: not asked for again
    backOnline()
    expect(asked).toHaveLength(1)
    stop()
  })

  it.each([
    { what: 'a picture with no address', src: null, attached: true },
    { what: 'a picture no longer on the screen', src: '/img/goods/1.png', attached: false },
  ])('leaves alone $what', ({ src, attached }) => {
    const { stop, picture, fail, asked, backOnline } = setUp()
    const img = picture(src)
    fail(img)
    if (!attached) img.remove()
    backOnline()
    expect(asked).toEqual([])
    if (src === null) expect(img.hasAttribute(FAILED_ATTRIBUTE)).toBe(false)
    stop()
  })
})
