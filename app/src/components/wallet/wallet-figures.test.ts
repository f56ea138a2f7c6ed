/*
 * Checks the path from a raw balance answer to the figures on screen: `walletFigures` turns the
 * answer into numbers, and the component draws them or, while its prop is null, placeholder bars.
 * Taps on the two tappable figures are checked through the events they emit.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { walletFigures } from './figures'
import WalletFigures from './wallet-figures.vue'

describe('wallet figures', () => {
  it.each([
    [{ totalIncome: 3 }, { totalIncome: 3, withdrawable1: 0, withdrawable2: 0, withdrawable3: 0 }],
    [{ totalIncome: '1.25', withdrawable1: '0.1', withdrawable2: 'abc', withdrawable3: null }, { totalIncome: 1.25, withdrawable1: 0.1, withdrawable2: 0, withdrawable3: 0 }],
    [null, { totalIncome: 0, withdrawable1: 0, withdrawable2: 0, withdrawable3: 0 }],
  ])('%o reads as numbers %o', (data, figures) => {
    expect(walletFigures(data)).toEqual(figures)
  })

  it('shows bars, not 0.00, until the figures are answered; then two decimals each', async () => {
    const wrapper = mount(WalletFigures, { props: { figures: null } })
    expect(wrapper.findAll('[data-testid="skeleton"]')).toHaveLength(3)
    expect(wrapper.text()).not.toContain('0.00')
    // The labels do not follow the field names: `withdrawable1` is shown as earned,
    // `withdrawable2` as arriving and `withdrawable3` as withdrawable. `totalIncome` is not among
    // the three.
    await wrapper.setProps({ figures: walletFigures({ withdrawable1: 3, withdrawable2: '4.5', withdrawable3: 0.1 }) })
    expect(['me-earned', 'me-arriving', 'me-withdrawable'].map((id) => wrapper.get(`[data-testid="${id}"]`).text())).toEqual(['3.00累计收益（元）', '4.50入账中（元）', '0.10可提现（元）'])
  })

  it('earned is no control; being credited and withdrawable each say what was tapped', async () => {
    // An empty answer still gives four zeros, so the figures are drawn instead of the bars.
    const wrapper = mount(WalletFigures, { props: { figures: walletFigures({}) } })
    expect(wrapper.get('[data-testid="me-earned"]').element.tagName).toBe('DIV')
    await wrapper.get('[data-testid="me-arriving"]').trigger('click')
    await wrapper.get('[data-testid="me-withdrawable"]').trigger('click')
    expect(wrapper.emitted('arriving')).toHaveLength(1)
    expect(wrapper.emitted('withdraw')).toHaveLength(1)
  })
})
