// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChipGroup from './ChipGroup.vue'
import { tapChip } from './chipLogic'

describe('tapChip', () => {
  // Each row is current choice, tapped value, multiple, allowEmpty and result. A newly chosen chip
  // goes to the end, so ['b'] plus 'a' gives ['b', 'a'] in order of tapping. With multiple on, a
  // null choice counts as an empty list.
  it.each<[string | null | string[], string, boolean, boolean, string | null | string[]]>([
    [null, 'a', false, false, 'a'],
    ['a', 'b', false, false, 'b'],
    ['a', 'a', false, false, 'a'],
    ['a', 'a', false, true, null],
    [[], 'a', true, false, ['a']],
    [['a', 'b'], 'a', true, false, ['b']],
    [['b'], 'a', true, false, ['b', 'a']],
    [null, 'a', true, false, ['a']],
  ])('choice %j, tap %s (multiple %s, allowEmpty %s) gives %j', (current, value, multiple, allowEmpty, next) => {
    expect(tapChip(current, value, multiple, allowEmpty)).toEqual(next)
  })
})

/**
 * The values are not in numeric order: index 0 holds '1', index 1 holds '0', and index 2 is the
 * disabled chip. The tests below tap by index.
 */
const options = [
  { label: '已解决', value: '1' },
  { label: '未解决', value: '0' },
  { label: '停用', value: '9', disabled: true },
]

describe('ChipGroup', () => {
  it('marks the chosen chip pressed and reports a new single choice', async () => {
    const wrapper = mount(ChipGroup<string>, { props: { options, modelValue: '1', label: '处理结果' } })
    expect(wrapper.get('[role="group"]').attributes('aria-label')).toBe('处理结果')
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'false', 'false'])
    await wrapper.findAll('button')[1]!.trigger('click')
    // One event with one argument, the value of the second chip.
    expect(wrapper.emitted('update:modelValue')).toEqual([['0']])
    expect(wrapper.emitted('change')).toEqual([['0']])
  })

  it('a tap on the chosen chip of a single choice, or a disabled chip, changes nothing', async () => {
    const wrapper = mount(ChipGroup<string>, { props: { options, modelValue: '1' } })
    await wrapper.findAll('button')[0]!.trigger('click')
    await wrapper.findAll('button')[2]!.trigger('click')
    // Undefined means that neither tap sent an event, not even one repeating the value '1'.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('several chips toggle one by one', async () => {
    const wrapper = mount(ChipGroup<string>, { props: { options, modelValue: ['0'], multiple: true } })
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
    await wrapper.findAll('button')[0]!.trigger('click')
    // The three brackets are the list of events, the arguments of one event and the new choice
    // itself. The model held ['0'], so '1' is added after it.
    expect(wrapper.emitted('update:modelValue')).toEqual([[['0', '1']]])
  })
})
