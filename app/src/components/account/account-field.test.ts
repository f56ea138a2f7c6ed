/*
 * Mounts the sign-in field by itself and checks what it emits while text is typed or composed, and
 * which root element it takes with and without an after slot.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AccountField from './account-field.vue'

describe('sign-in field', () => {
  it('hands on what is typed, but a word being composed only once it is done', async () => {
    const wrapper = mount(AccountField, { props: { label: '手机号', modelValue: '', type: 'tel', name: 'mobile' } })
    const input = wrapper.get('input')
    expect(input.attributes()).toMatchObject({ 'aria-label': '手机号', type: 'tel', name: 'mobile' })
    await input.setValue('138')
    await input.trigger('compositionstart')
    // This input event falls inside a composition, so it must emit nothing; compositionend then
    // hands on the full text, 138ni, once.
    await input.setValue('138ni')
    await input.trigger('compositionend')
    expect(wrapper.emitted('update:modelValue')).toEqual([['138'], ['138ni']])
  })

  it('is a label around its input, or a row when it holds a control of its own', () => {
    expect(mount(AccountField, { props: { label: '密码', modelValue: '' } }).element.tagName).toBe('LABEL')
    // With a button in the slot the root must be a DIV, so that no label encloses a second
    // control.
    const row = mount(AccountField, { props: { label: '验证码', modelValue: '' }, slots: { after: '<button type="button">获取验证码</button>' } })
    expect(row.element.tagName).toBe('DIV')
    expect(row.get('button').text()).toBe('获取验证码')
  })
})
