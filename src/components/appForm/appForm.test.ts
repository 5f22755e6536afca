// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppForm from './appForm.vue'

describe('appForm', () => {
  it.each([
    [true, '*事件类型'],
    [false, '事件类型'],
  ])('appForm with required %s labels %j', (required, text) => {
    const wrapper = mount(AppForm, { props: { required, label: '事件类型' }, slots: { default: '<input>' } })
    // The star belongs to the label's own text, so the exact match also proves that an optional
    // field has none.
    expect(wrapper.find('.app-form__label').text()).toBe(text)
    // The slot content must land inside the control cell.
    expect(wrapper.find('.app-form__control input').exists()).toBe(true)
  })
})
