/*
 * Drives the picture watcher with hand-made error and load events and a fake online signal, so no
 * network is involved. Each test attaches an image, makes it fail, then signals the connection and
 * compares the address and the failed mark. Both are kept on the element itself, which is why
 * reading attributes is enough.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BLANK_PICTURE, FAILED_ATTRIBUTE, watchPictures } from './pictures'

/** the test's own page */
const doc = new Image().ownerDocument

let stop = () => {}
function setUp() {
  let online: () => void = () => {}
  // Stands in for the online subscription: it stores the watcher's handler and returns an
  // unsubscribe that swaps in an empty one. `backOnline` reads `online` at call time, so it
  // reaches whichever is current.
  stop = watchPictures(doc, (handler) => ((online = handler), () => (online = () => {})))
  const picture = (src: string | null) => {
    const img = doc.createElement('img')
    if (src !== null) img.setAttribute('src', src)
    doc.body.append(img)
    return img
  }
  // These events don't bubble; the watcher hears them in the capture phase on the document, so the
  // image must be attached first.
  const fail = (img: HTMLImageElement) => img.dispatchEvent(new Event('error'))
  const load = (img: HTMLImageElement) => img.dispatchEvent(new Event('load'))
  return { picture, fail, load, backOnline: () => online() }
}

const state = (img: HTMLImageElement) => ({ src: img.getAttribute('src'), failed: img.hasAttribute(FAILED_ATTRIBUTE) })

afterEach(() => {
  // A watcher left running would hear the next error first and put the blank in; the new watcher
  // would then see the blank and not record the picture.
  stop()
  doc.body.innerHTML = ''
})

describe('pictures that could not be fetched', () => {
  it('keep their box blank, are fetched again once online, as often as they fail, until they load', () => {
    const { picture, fail, load, backOnline } = setUp()
    const img = picture('/img/goods/1.png')
    fail(img)
    expect(state(img)).toEqual({ src: BLANK_PICTURE, failed: true })
    // the blank coming in is not the picture coming in
    load(img)
    expect(state(img)).toEqual({ src: BLANK_PICTURE, failed: true })

    backOnline()
    // The address is back but the mark stays, because only a load proves the fetch worked.
    expect(state(img)).toEqual({ src: '/img/goods/1.png', failed: true })
    fail(img)
    expect(state(img)).toEqual({ src: BLANK_PICTURE, failed: true })
    backOnline()
    load(img)
    expect(state(img)).toEqual({ src: '/img/goods/1.png', failed: false })

    // loaded: left alone from then on
    img.setAttribute('src', '/img/goods/1.png?shown')
    backOnline()
    expect(state(img)).toEqual({ src: '/img/goods/1.png?shown', failed: false })
  })

  it('a picture given another address while failed keeps it; that one failing is a failure of its own', () => {
    const { picture, fail, load, backOnline } = setUp()
    const img = picture('/img/goods/1.png')
    fail(img)
    // as a card handed other goods sets it
    img.src = '/img/goods/2.png'
    // The picture no longer shows the blank, so the watcher forgets 1.png instead of writing it
    // over 2.png.
    backOnline()
    expect(state(img).src).toBe('/img/goods/2.png')

    fail(img)
    backOnline()
    expect(state(img)).toEqual({ src: '/img/goods/2.png', failed: true })
    load(img)
    expect(state(img).failed).toBe(false)
  })

  it.each([
    { what: 'a picture with no address', src: null },
    { what: 'a picture emptied on purpose', src: '' },
  ])('leaves alone $what', ({ src }) => {
    const { picture, fail, backOnline } = setUp()
    const img = picture(src)
    fail(img)
    backOnline()
    expect(state(img)).toEqual({ src, failed: false })
  })

  it('forgets a failed picture that has left the screen', () => {
    const { picture, fail, backOnline } = setUp()
    const img = picture('/img/goods/1.png')
    fail(img)
    img.remove()
    backOnline()
    // A detached picture loses its mark but keeps the blank, as its address is not put back.
    expect(state(img)).toEqual({ src: BLANK_PICTURE, failed: false })
  })
})
