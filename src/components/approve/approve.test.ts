// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Approve from './approve.vue'
import { avatarText } from './approveLogic'

/**
 * A complete record; a test that needs another opinion spreads it and overrides that field.
 */
const info = { approveUserName: '刘洋', approveDate: '2026-12-20 10:00:00', opinion: '同意验收' }

describe('approve', () => {
  // Both flags change together: true gives the tick and a connector, false the cross and no
  // connector.
  it.each([
    [{ isCorrect: true, isNext: true }, 'static/correct.png', true],
    [{ isCorrect: false, isNext: false }, 'static/mistake.png', false],
  ])('%j shows mark %s, connector %s', (flags, mark, connector) => {
    const wrapper = mount(Approve, { props: { approveInfo: info, ...flags } })
    expect(wrapper.find('.approve__mark').attributes('src')).toBe(mark)
    expect(wrapper.find('[data-test="connector"]').exists()).toBe(connector)
  })

  it('shows the approver, the fixed department, the date and the opinion as text', () => {
    const wrapper = mount(Approve, { props: { approveInfo: { ...info, opinion: '<b>不行</b>' } } })
    expect(wrapper.find('.approve__avatar').text()).toBe('刘')
    expect(wrapper.find('.approve__dept').text()).toBe('项目部')
    expect(wrapper.find('.approve__name').text()).toBe('刘洋')
    expect(wrapper.find('.approve__date').text()).toBe('2026-12-20 10:00:00')
    expect(wrapper.find('.approve__opinion').text()).toBe('审批意见：<b>不行</b>')
    // The tags show up as characters in the text above, and no b element may exist, so the opinion
    // is not parsed as HTML.
    expect(wrapper.find('.approve__opinion b').exists()).toBe(false)
  })

  it('a missing or odd record shows empty texts instead of failing', () => {
    // Vue applies a prop default only for undefined, so this null reaches the component;
    // avatarText reads the name through ?. for that case.
    const wrapper = mount(Approve, { props: { approveInfo: null } })
    expect(wrapper.find('.approve__name').text()).toBe('')
    expect(wrapper.find('.approve__opinion').text()).toBe('审批意见：')
  })

  // Spaces are trimmed before the first character is taken. 𠮷 fills two UTF-16 units, so indexing
  // the string would return half of it, while Array.from splits by whole characters. 42 becomes
  // '42' and gives '4'; an object counts as no name.
  it.each([
    [{ approveUserName: '  张三' }, '张'],
    [{ approveUserName: '𠮷野' }, '𠮷'],
    [{ approveUserName: 42 }, '4'],
    [{ approveUserName: { x: 1 } }, ''],
    [{}, ''],
  ])('avatar of %j is %j', (record, letter) => {
    expect(avatarText(record)).toBe(letter)
  })
})
