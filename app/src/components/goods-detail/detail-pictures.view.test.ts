/*
 * Checks when the detail page's pictures are requested. The long picture list holds placeholders
 * until its due prop turns true or its section comes into view. The gallery instead gives its
 * first picture high priority and emits first-picture when that one has loaded or failed.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installFakeIntersection } from '../../../test/fake-intersection'
import DetailGallery from './detail-gallery.vue'
import DetailPictures from './detail-pictures.vue'

afterEach(() => void vi.unstubAllGlobals())

const pictures = ['https://img.test/d1.svg', 'https://img.test/d2.svg']

describe('detail pictures', () => {
  it('are not asked for while the page is first drawn, and come once the page says so', async () => {
    // Installed before mounting, so the component finds the fake observer when it starts watching.
    installFakeIntersection()
    const w = mount(DetailPictures, { props: { pictures, due: false } })
    await nextTick()
    const sources = () => w.findAll('[data-testid="detail-picture"]').map((img) => img.attributes('src'))
    // their places are there, their pictures not asked for
    expect(w.findAll('[data-testid="detail-picture-place"]')).toHaveLength(2)
    // No img has been drawn at all, so there is no address the browser could fetch.
    expect(sources()).toEqual([])
    await w.setProps({ due: true })
    expect(sources()).toEqual(pictures)
    expect(w.findAll('[data-testid="detail-picture-place"]')).toHaveLength(0)
  })

  it('come at once when their section is scrolled into view', async () => {
    const view = installFakeIntersection()
    const w = mount(DetailPictures, { props: { pictures, due: false } })
    const section = w.get('[data-testid="detail-pictures"]').element
    // due stays false here, so coming into view must be enough by itself to draw the pictures.
    view.place(section, true)
    await nextTick()
    expect(w.findAll('[data-testid="detail-picture"]').map((img) => img.attributes('src'))).toEqual(pictures)
    // watched no longer: nothing more to wait for
    expect(view.watching(section)).toEqual([])
  })
})

describe('gallery', () => {
  it('asks for its first picture first and tells the page once it is in or could not be fetched', async () => {
    // A failed picture has to count as well, or a page waiting for the event would wait forever.
    for (const outcome of ['load', 'error'] as const) {
      const w = mount(DetailGallery, { props: { pictures: ['https://img.test/1.png', 'https://img.test/2.png'], title: '纯棉T恤' } })
      const first = w.get('[data-testid="detail-carousel-pic"]')
      expect(first.attributes('fetchpriority')).toBe('high')
      expect(w.emitted('first-picture')).toBeUndefined()
      await first.trigger(outcome)
      // The repeated event checks that the page is told once, not once per event.
      await first.trigger(outcome)
      expect(w.emitted('first-picture')).toHaveLength(1)
      w.unmount()
    }
  })
})
