/*
 * Mounts the failure row once for each failure kind and checks that the root element has the alert
 * role, the paragraph shows the failure's own message, and one click on the button emits exactly
 * one retry.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListFailure from './list-failure.vue'

describe('list failure row', () => {
  it.each([
    { kind: 'network', message: '网络不给力，请检查网络后重试' },
    { kind: 'refused', message: '服务繁忙' },
  ] as const)('says why ($kind) as an alert, and a tap on "重新加载" asks for a retry', async (failure) => {
    const wrapper = mount(ListFailure, { props: { failure } })
    expect(wrapper.attributes('role')).toBe('alert')
    expect(wrapper.find('p').text()).toBe(failure.message)
    const button = wrapper.get('button')
    expect(button.text()).toBe('重新加载')
    expect(button.attributes('type')).toBe('button')
    await button.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
