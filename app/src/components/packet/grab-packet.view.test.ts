/*
 * Mounts a red packet's card in each status and checks its veil, its tap event and its list of
 * takers.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GrabPacket from './grab-packet.vue'

const packet = (redStatus: number) => ({ id: 7, time: '03-07 09:05:03', redTitle: '早安现金红包', redStatus, takers: ['小禾', '阿青'] })

describe('grab packet', () => {
  it.each([
    { redStatus: 0, veil: null },
    { redStatus: 1, veil: '已抢光' },
    { redStatus: 2, veil: '已过期' },
    { redStatus: 3, veil: null },
  ])('status $redStatus: veil $veil, and the card still takes the tap', async ({ redStatus, veil }) => {
    const w = mount(GrabPacket, { props: { packet: packet(redStatus) } })
    const shown = w.find('[data-testid="grab-veil"]')
    // An absent veil reads as null, so a veil drawn with no text would fail the open cases.
    expect(shown.exists() ? shown.text() : null).toBe(veil)
    // a closed packet says why when tapped, so the tap is reported either way
    await w.get('[data-testid="grab-card"]').trigger('click')
    // Exactly one event per click, for veiled packets as well as open ones.
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('names every taker', () => {
    const w = mount(GrabPacket, { props: { packet: packet(0) } })
    // The takers must also keep the order in which they were given.
    expect(w.findAll('[data-testid="grab-taker"]').map((t) => t.text())).toEqual(['小禾领取了红包', '阿青领取了红包'])
  })
})
