/*
 * Follows the picture of one goods card as the card is handed other goods, loses its connection or
 * has no picture. The load and error events are dispatched by hand, and the waiting class and src
 * are read from the img element. The offline test also runs watchPictures on the same document,
 * since the blanking and the later refetch happen there.
 */
import type { GoodsSummary } from '@qinghe/contract'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GoodsCard from './goods-card.vue'
import { WAITING_CLASS } from './goods-picture'
import { BLANK_PICTURE, watchPictures } from '../../common/screen/pictures'

const goods = (id: string, picture?: string): GoodsSummary =>
  ({ itemId: id, itemTitle: `好物${id}`, itempictUrl: picture, theirPriceMoney: 9.9, couponMoney: 5, fanliMoney: 1.2, itemSale: 10 }) as GoodsSummary

/** the test's own page */
const doc = new Image().ownerDocument

const picture = (wrapper: ReturnType<typeof mount>) => wrapper.find<HTMLImageElement>('img').element

describe('goods card picture', () => {
  it('is drawn with how to load it and its address', () => {
    const wrapper = mount(GoodsCard, { props: { item: goods('1', 'https://img.test/1.jpg') } })
    const img = picture(wrapper)
    expect(img.getAttribute('src')).toBe('https://img.test/1.jpg')
    expect(img.loading).toBe('lazy')
    expect(img.alt).toBe('好物1')
    // The first picture has no predecessor to hide, so the waiting class is added on updates and
    // not on creation.
    expect(img.classList.contains(WAITING_CLASS)).toBe(false)
  })

  it('a card handed other goods keeps its picture element, see-through until the new picture is in', async () => {
    const wrapper = mount(GoodsCard, { props: { item: goods('1', 'https://img.test/1.jpg') } })
    const img = picture(wrapper)
    await wrapper.setProps({ item: goods('2', 'https://img.test/2.jpg') })
    // The element itself must be the same one; that reuse is why the old picture could otherwise
    // linger.
    expect(picture(wrapper)).toBe(img)
    expect(img.getAttribute('src')).toBe('https://img.test/2.jpg')
    expect(img.alt).toBe('好物2')
    expect(img.classList.contains(WAITING_CLASS)).toBe(true)

    img.dispatchEvent(new Event('load'))
    expect(img.classList.contains(WAITING_CLASS)).toBe(false)

  })

  it('a picture that fails is not left see-through, and back online the card shows its own goods', async () => {
    let online = () => {}
    // The subscribe function passed in keeps the handler, so the test can call online() to play
    // the connection's return. It hands back an unsubscribe that does nothing.
    const stop = watchPictures(doc, (handler) => ((online = handler), () => undefined))
    // Attached to the watched document, because events on a detached image never reach it.
    const wrapper = mount(GoodsCard, { props: { item: goods('1', 'https://img.test/1.jpg') }, attachTo: doc.body })
    const img = picture(wrapper)
    await wrapper.setProps({ item: goods('2', 'https://img.test/2.jpg') })
    img.dispatchEvent(new Event('error'))
    expect(img.classList.contains(WAITING_CLASS)).toBe(false)
    // The failed address is replaced by the blank picture, while the card's own goods are still
    // number 2.
    expect(img.getAttribute('src')).toBe(BLANK_PICTURE)

    // handed other goods while offline: once online, the failed goods' picture is not put back
    await wrapper.setProps({ item: goods('3', 'https://img.test/3.jpg') })
    // The failure belonged to picture 2 and the card now shows 3, so coming online must leave 3 in
    // place.
    online()
    expect(img.getAttribute('src')).toBe('https://img.test/3.jpg')

    // a card still failed is fetched again
    img.dispatchEvent(new Event('error'))
    // This time nothing was handed over after the failure, so the blank must give way to the
    // card's own address.
    online()
    expect(img.getAttribute('src')).toBe('https://img.test/3.jpg')
    wrapper.unmount()
    stop()
  })

  it('goods without a picture have no address at all', async () => {
    const wrapper = mount(GoodsCard, { props: { item: goods('1') } })
    expect(picture(wrapper).hasAttribute('src')).toBe(false)
    // Going from a picture to none must remove the attribute; otherwise goods 3 would show the
    // picture of goods 2.
    await wrapper.setProps({ item: goods('2', 'https://img.test/2.jpg') })
    await wrapper.setProps({ item: goods('3') })
    expect(picture(wrapper).hasAttribute('src')).toBe(false)
  })
})
