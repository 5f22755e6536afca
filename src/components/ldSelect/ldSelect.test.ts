// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import fc from 'fast-check'
import LdSelect from './ldSelect.vue'
import { cancelSelection, isEmptySelection, sameSelection, shownText, toggleEntry } from './ldSelectLogic'
import type { LdSelectValue } from './types'

/**
 * Holds both the number 2 and the text '2' to show that values match by exact type, and the id 0
 * to show that a falsy value can be chosen.
 */
const list = [
  { id: 0, title: '零号' },
  { id: 1, title: '一号' },
  { id: 2, title: '二号' },
  { id: '2', title: '文字二' },
]

describe('ldSelect rules', () => {
  // Labels follow the order of the selection, not of the list, so [2, 0] starts with 二号. An entry
  // without an option stands for itself: 9 stays '9' while 1 becomes 一号.
  it.each<[LdSelectValue, string]>([
    [[], ''],
    ['', ''],
    [undefined, ''],
    [0, '零号'],
    [[0], '零号'],
    [[2, 0], '二号,零号'],
    [['2'], '文字二'],
    [[9, 1], '9,一号'],
    ['缺失', '缺失'],
  ])('shows %j as %j', (selection, text) => {
    expect(shownText(selection, list, 'id', 'title')).toBe(text)
  })

  // An array is judged by its length alone, so [0] is a selection, just as a bare 0 is.
  it.each<[LdSelectValue, boolean]>([
    [0, false],
    [[0], false],
    ['', true],
    [null, true],
    [[], true],
  ])('%j is empty: %s', (selection, empty) => {
    expect(isEmptySelection(selection)).toBe(empty)
  })

  it('toggles by appending at the end and removing in place', () => {
    // The new entry goes last even though 0 comes first in the list, so the field shows labels in
    // the order they were chosen.
    expect(toggleEntry([1, 2], 0)).toEqual([1, 2, 0])
    expect(toggleEntry([1, 2, 0], 2)).toEqual([1, 0])
    expect(toggleEntry(undefined, 1)).toEqual([1])
  })

  it('compares selections entry by entry in order and by exact type', () => {
    expect(sameSelection([1, 2], [1, 2])).toBe(true)
    // Order counts, so the same two values chosen the other way round are a change.
    expect(sameSelection([1, 2], [2, 1])).toBe(false)
    expect(sameSelection([2], ['2'])).toBe(false)
    // Both sides turn into an empty entry list, so the two forms of an empty selection are equal.
    expect(sameSelection([], '')).toBe(true)
  })

  it('cancel keeps only the entries of the snapshot, removals included', () => {
    expect(cancelSelection([1, 2, 0], [1])).toEqual([1])
    // Cancel only filters and does not restore: 1 was in the snapshot but has been removed since,
    // so it stays out.
    expect(cancelSelection([0], [1, 0])).toEqual([0])
  })

  it('never throws on odd option lists and entries', () => {
    // Feeds lists with null holes and records with arbitrary keys, together with any JSON value as
    // the selection. The cast is needed because some of these, such as booleans, lie outside
    // LdSelectValue.
    fc.assert(
      fc.property(fc.array(fc.option(fc.dictionary(fc.string(), fc.jsonValue()))), fc.jsonValue(), (options, selection) => {
        expect(typeof shownText(selection as LdSelectValue, options, 'id', 'title')).toBe('string')
      }),
    )
  })
})

/**
 * Mounts the select under a host that owns the value. Each input event writes the ref, the host
 * renders again, and the new value returns as a prop, so a test drives the full round trip. The
 * events array keeps input, change, cancel and confirm in order of arrival. The host starts out
 * multiple and clearable; props override that.
 */
function mountSelect(props: Record<string, unknown>, initial: LdSelectValue = []) {
  const selectChang = vi.fn()
  const events: { name: string; value: unknown }[] = []
  const value = ref<LdSelectValue>(initial)
  const Host = defineComponent(() => () =>
    h(LdSelect, {
      list,
      valueKey: 'id',
      labelKey: 'title',
      placeholder: '请选择设备',
      clearable: true,
      multiple: true,
      selectChang,
      value: value.value,
      onInput: (next: LdSelectValue) => {
        value.value = next
        events.push({ name: 'input', value: next })
      },
      onChange: (next: unknown) => events.push({ name: 'change', value: next }),
      onCancel: (next: unknown) => events.push({ name: 'cancel', value: next }),
      onConfirm: (next: unknown) => events.push({ name: 'confirm', value: next }),
      ...props,
    }),
  )
  // The teleport stub keeps the dialog inside the wrapper, and attaching to the document lets
  // isVisible judge the rendered styles.
  const wrapper = mount(Host, { attachTo: document.body, global: { stubs: { teleport: true } } })
  const field = () => wrapper.find('input')
  // Matches the whole text and searches anew on each call, so a test sees the element as last
  // rendered. A missing option gives undefined, and the test then fails at its trigger.
  const option = (label: string) => wrapper.findAll('[role="option"]').find((item) => item.text() === label)!
  const bar = (text: string) => wrapper.findAll('.ld-select__bar button').find((item) => item.text() === text)!
  return { wrapper, value, events, selectChang, field, option, bar }
}

describe('ldSelect', () => {
  it('shows the labels of the initial selection and the placeholder while empty', () => {
    // No option has the value 7, so it is shown as its own text beside the label of 2.
    expect(mountSelect({}, [2, 7]).field().element.value).toBe('二号,7')
    const empty = mountSelect({})
    expect(empty.field().element.value).toBe('')
    expect(empty.field().attributes('placeholder')).toBe('请选择设备')
    // The field is clearable, but with nothing chosen there is no clear button.
    expect(empty.wrapper.find('[aria-label="清空"]').exists()).toBe(false)
  })

  it('adds, confirms and tells the owner once about a changed selection', async () => {
    const s = mountSelect({}, [1])
    await s.field().trigger('click')
    await s.option('二号').trigger('click')
    expect(s.value.value).toEqual([1, 2])
    expect(s.option('二号').attributes('aria-selected')).toBe('true')
    await s.bar('确定').trigger('click')
    // A call at the tap in addition to the one at the button would break the exact count.
    expect(s.selectChang).toHaveBeenCalledExactlyOnceWith([1, 2])
    expect(s.field().element.value).toBe('一号,二号')
    // The tap gives change and then input; the button adds only confirm.
    expect(s.events.map((e) => e.name)).toEqual(['change', 'input', 'confirm'])
  })

  it('does not call selectChang when the confirmed selection equals the snapshot', async () => {
    const s = mountSelect({}, [1])
    await s.field().trigger('click')
    await s.option('二号').trigger('click')
    // The second tap takes 2 out again, so the selection goes from [1] to [1, 2] and back to [1],
    // which is no change to report.
    await s.option('二号').trigger('click')
    await s.bar('确定').trigger('click')
    expect(s.selectChang).not.toHaveBeenCalled()
  })

  it('cancel removes what was added since opening and reports the result', async () => {
    const s = mountSelect({}, [0])
    await s.field().trigger('click')
    await s.option('一号').trigger('click')
    await s.bar('取消').trigger('click')
    expect(s.value.value).toEqual([0])
    // cancel still carries the selection with the added 1; the input that ends the sequence
    // carries the reduced one.
    expect(s.events.at(-3)).toEqual({ name: 'cancel', value: [0, 1] })
    expect(s.events.at(-1)).toEqual({ name: 'input', value: [0] })
    expect(s.selectChang).not.toHaveBeenCalled()
  })

  it('the dimmed layer only closes: no event, no callback, the text stays', async () => {
    const s = mountSelect({}, [0])
    await s.field().trigger('click')
    await s.option('一号').trigger('click')
    // Counted after the tap, whose own events are expected, so that only events from the overlay
    // click would raise the number.
    const before = s.events.length
    await s.wrapper.find('.van-overlay').trigger('click')
    expect(s.wrapper.find('.ld-select__dialog').isVisible()).toBe(false)
    expect(s.events.length).toBe(before)
    expect(s.selectChang).not.toHaveBeenCalled()
    // The tap has already put 1 into the value, yet the field keeps the text from before the
    // dialog opened, so the text does not simply follow the value.
    expect(s.field().element.value).toBe('零号')
  })

  it('clear empties the field and calls selectChang; choosing the same again after it calls it again', async () => {
    const s = mountSelect({}, [1])
    await s.wrapper.find('[aria-label="清空"]').trigger('click')
    expect(s.value.value).toEqual([])
    expect(s.field().element.value).toBe('')
    // The second argument marks a clearing; a confirmed selection is reported without it.
    expect(s.selectChang).toHaveBeenLastCalledWith([], true)
    // The dialog may not have been rendered yet, and isVisible throws on a missing element, so
    // exists is asked first.
    expect(s.wrapper.find('.ld-select__dialog').exists() && s.wrapper.find('.ld-select__dialog').isVisible()).toBe(false)
    await s.field().trigger('click')
    await s.option('一号').trigger('click')
    await s.bar('确定').trigger('click')
    // 1 was also the initial selection, but the clearing counts as the last state, so choosing it
    // again is a change.
    expect(s.selectChang).toHaveBeenLastCalledWith([1])
  })

  it('single mode reports the tapped value, closes, and clears to an empty text', async () => {
    const s = mountSelect({ multiple: false }, 1)
    await s.field().trigger('click')
    await s.option('零号').trigger('click')
    // Single mode gives the bare value 0, not [0], and needs no press on the confirm button.
    expect(s.value.value).toBe(0)
    expect(s.wrapper.find('.ld-select__dialog').isVisible()).toBe(false)
    await s.wrapper.find('[aria-label="清空"]').trigger('click')
    // Clearing gives '' here but [] in multiple mode; isEmptySelection accepts both.
    expect(s.value.value).toBe('')
    expect(s.selectChang).toHaveBeenLastCalledWith('', true)
  })

  it('the dialog is named by the placeholder', async () => {
    const s = mountSelect({}, [1])
    await s.field().trigger('click')
    expect(s.wrapper.find('.ld-select__dialog').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '请选择设备' })
  })

  it('a disabled field does not open', async () => {
    const s = mountSelect({ disabled: true }, [1])
    await s.field().trigger('click')
    // Checks exists rather than isVisible: the dialog must not have been rendered at all, not
    // merely hidden.
    expect(s.wrapper.find('.ld-select__dialog').exists()).toBe(false)
  })
})
