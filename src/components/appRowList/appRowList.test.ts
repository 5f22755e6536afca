// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppRowList from './appRowList.vue'

describe('appRowList', () => {
  it('puts the label left and the owner content in the value cell', () => {
    const wrapper = mount(AppRowList, { props: { label: '告警时间' }, slots: { default: '<b>x</b>' } })
    expect(wrapper.find('.app-row-list__label').text()).toBe('告警时间')
    // Compares html() rather than text(), so the slot's markup must arrive as a real element
    // inside the value cell, not as escaped text.
    expect(wrapper.find('.app-row-list__value').html()).toContain('<b>x</b>')
  })
})
