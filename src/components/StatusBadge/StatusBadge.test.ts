// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StatusBadge from './StatusBadge.vue'

describe('StatusBadge', () => {
  it('shows its text in its tone', () => {
    const wrapper = mount(StatusBadge, { props: { text: '审批中', tone: 'ongoing' } })
    expect(wrapper.text()).toBe('审批中')
    // The tone is visible only as a class suffix, so the text check alone would miss a wrong one.
    expect(wrapper.classes()).toContain('status-badge--ongoing')
  })

  it('shows nothing without a text', () => {
    // Searching the markup for the class name proves that not even an empty badge is drawn.
    expect(mount(StatusBadge, { props: { text: '', tone: 'done' } }).html()).not.toContain('status-badge')
  })
})
