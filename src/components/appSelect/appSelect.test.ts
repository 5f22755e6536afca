// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppSelect from './appSelect.vue'
import { choiceText, dateColumns, listChoice } from './appSelectLogic'

/**
 * The field's value is a position in this list, not an id: 0 stands for 张三 and 1 for 李四.
 */
const range = [
  { id: 'a', name: '张三' },
  { id: 'b', name: '李四' },
]

describe('appSelect rules', () => {
  // The text '1' is converted to a position first, 5 lies beyond the two options and gives '', and
  // date mode returns its text without looking at the range.
  it.each([
    [0, '', '张三'],
    [1, '', '李四'],
    ['1', '', '李四'],
    [undefined, '', ''],
    ['', '', ''],
    [5, '', ''],
    ['2026-12-01', 'date', '2026-12-01'],
  ] as const)('choice %j in mode %j shows %j', (value, mode, text) => {
    expect(choiceText(value, mode, range, 'name')).toBe(text)
  })

  it('reports the label under name and the id under code only when code is set', () => {
    // The row record holds the position under the field name and the keyId under id; the choice
    // has no id entry because no code was given.
    expect(listChoice(range[1], 1, { name: 'userName', keyId: 7 })).toEqual({ choice: { userName: '李四' }, row: { userName: 1, id: 7 } })
    expect(listChoice(range[1], 1, { name: 'userName', code: 'userId' }).choice).toEqual({ userName: '李四', userId: 'b' })
  })

  it('opens the date picker on the chosen day or today', () => {
    expect(dateColumns('2025-03-04', new Date(2026, 0, 1))).toEqual(['2025', '03', '04'])
    // getMonth counts from 0, so month 0 becomes '01', and day 9 is padded to '09' to keep the
    // two-digit columns.
    expect(dateColumns(undefined, new Date(2026, 0, 9))).toEqual(['2026', '01', '09'])
  })
})

function mountSelect(props: Record<string, unknown>) {
  // The teleport stub keeps the popup inside the wrapper, where find can reach it. A test's own
  // props are spread last, so they override the ones given here.
  return mount(AppSelect, {
    props: { range, rangeKey: 'name', placeholder: '请选择人员', name: 'userName', ...props },
    global: { stubs: { teleport: true } },
    attachTo: document.body,
  })
}

describe('appSelect', () => {
  it('value 0 shows the first option, not the placeholder', () => {
    // 0 is falsy, so a plain truthiness check would show the placeholder here; isEmptyChoice
    // exists to tell the two apart.
    expect(mountSelect({ value: 0 }).find('.app-select').text()).toBe('张三')
    expect(mountSelect({}).find('.app-select__placeholder').text()).toBe('请选择人员')
  })

  it('a confirmed option goes to changeMethod with the row record and shows in the field', async () => {
    const changeMethod = vi.fn()
    const wrapper = mountSelect({ changeMethod, code: 'userId', keyId: 'row-1' })
    await wrapper.find('.app-select').trigger('click')
    // Emitting confirm on the picker itself spares the test from scrolling a column; index 1
    // selects 李四.
    await wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1] })
    expect(changeMethod).toHaveBeenCalledWith({ userName: '李四', userId: 'b' }, { userName: 1, id: 'row-1' })
    // The test passes no new value prop, so the text must come from what the component keeps after
    // the confirm.
    expect(wrapper.find('.app-select').text()).toBe('李四')
  })

  it('without changeMethod a confirmed choice changes nothing', async () => {
    const wrapper = mountSelect({})
    await wrapper.find('.app-select').trigger('click')
    await wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1] })
    // The same confirm as above, but with no callback to receive it, must leave the field
    // unchosen.
    expect(wrapper.find('.app-select__placeholder').exists()).toBe(true)
  })

  it('a list without options says so in the picker', async () => {
    const wrapper = mountSelect({ range: [] })
    await wrapper.find('.app-select').trigger('click')
    expect(wrapper.find('.van-picker').text()).toContain('暂无数据')
  })

  // An empty placeholder falls back to a general name, so the dialog has an accessible name in
  // both cases.
  it.each([
    ['请选择人员', '请选择人员'],
    ['', '请选择'],
  ])('the picker sheet with placeholder %j is a dialog named %j', async (placeholder, name) => {
    const wrapper = mountSelect({ placeholder })
    await wrapper.find('.app-select').trigger('click')
    expect(wrapper.find('.van-popup').attributes()).toMatchObject({ role: 'dialog', 'aria-label': name })
  })

  it('date mode reports the date text under name', async () => {
    const changeMethod = vi.fn()
    const wrapper = mountSelect({ mode: 'date', name: 'day', changeMethod })
    await wrapper.find('.app-select').trigger('click')
    await wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2026', '12', '05'] })
    // The three columns are joined with "-" into one text; unlike a list choice, a date comes
    // without a row record.
    expect(changeMethod).toHaveBeenCalledWith({ day: '2026-12-05' })
    expect(wrapper.find('.app-select').text()).toBe('2026-12-05')
  })
})
