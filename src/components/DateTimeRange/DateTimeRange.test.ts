// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DateTimeRange from './DateTimeRange.vue'
import { isReversed, joinDateTime, splitDateTime } from './dateTimeLogic'

describe('date-time texts', () => {
  // Months count from zero, so 11 is December; the one-digit day, hour, minute and second show the
  // padding of the fallback.
  const now = new Date(2026, 11, 3, 8, 5, 9)

  // The pattern covers the whole text, so a date without a time falls back to now entirely instead
  // of keeping its date; the number 42 fails the string check.
  it.each([
    ['2026-01-02 03:04:05', { date: ['2026', '01', '02'], time: ['03', '04', '05'] }],
    ['', { date: ['2026', '12', '03'], time: ['08', '05', '09'] }],
    ['2026-01-02', { date: ['2026', '12', '03'], time: ['08', '05', '09'] }],
    [42, { date: ['2026', '12', '03'], time: ['08', '05', '09'] }],
  ])('opens %j on %j', (text, columns) => {
    expect(splitDateTime(text, now)).toEqual(columns)
  })

  it('pads the picked columns', () => {
    expect(joinDateTime(['2026', '1', '2'], ['3', '4', '5'])).toBe('2026-01-02 03:04:05')
    expect(joinDateTime(['2026', '12', '31'], ['23', '59', '59'])).toBe('2026-12-31 23:59:59')
  })

  // Equal ends are not reversed, and an empty end gives false before the texts are compared.
  it.each([
    ['2026-01-02 00:00:00', '2026-01-01 23:59:59', true],
    ['2026-01-01 00:00:00', '2026-01-01 00:00:00', false],
    ['', '2026-01-01 00:00:00', false],
  ])('%j to %j reversed: %s', (start, end, reversed) => {
    expect(isReversed(start, end)).toBe(reversed)
  })
})

describe('DateTimeRange', () => {
  it('shows the placeholders with "至" while empty and the chosen text after confirming', async () => {
    // The teleport stub keeps the popup inside the wrapper, where find() can reach it.
    const wrapper = mount(DateTimeRange, { props: { start: '', end: '' }, global: { stubs: { teleport: true } } })
    const ends = wrapper.findAll('.date-time-range__end')
    expect(wrapper.text()).toBe('开始时间至结束时间')
    await ends[1].trigger('click')
    expect(wrapper.find('.van-popup').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '结束时间' })
    expect(wrapper.find('.van-picker-group').text()).toContain('下一步')
    // On a component, setValue emits update:modelValue, which stands for scrolling the columns;
    // nothing is expected from the range until the group emits confirm.
    await wrapper.findComponent({ name: 'van-date-picker' }).setValue(['2026', '11', '30'])
    await wrapper.findComponent({ name: 'van-time-picker' }).setValue(['18', '30', '00'])
    await wrapper.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
    expect(wrapper.emitted('update:end')).toEqual([['2026-11-30 18:30:00']])
    // The outer array lists the emissions and the next one the arguments; change has a single
    // argument, the pair itself, with the untouched start still empty.
    expect(wrapper.emitted('change')).toEqual([[['', '2026-11-30 18:30:00']]])
    // The chosen text shows once the owner passes it back as a prop, which the test does here by
    // hand.
    await wrapper.setProps({ end: '2026-11-30 18:30:00' })
    expect(wrapper.findAll('.date-time-range__end')[1].text()).toBe('2026-11-30 18:30:00')
  })
})
