// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { ActionSheet, Dialog, Popup } from 'vant'
// The path the app's build takes to the picker, so the column it draws is the one the defaults adjust.
import { Picker } from 'vant/es/picker'
import { installWidgetDefaults } from './widgetDefaults'

// Changes the shared Popup and PickerColumn objects themselves, so it has to run before the first
// mount below.
installWidgetDefaults()

/**
 * Mounts the widget opened, reads the role and name of its dimmed layer and unmounts it again, so
 * that the next case does not find this layer in the document. A missing attribute reads as null.
 */
const overlayOf = (widget: Parameters<typeof h>[0], props: Record<string, unknown>) => {
  // Attached to the body because the layer is looked up through document; the case's own props
  // come last and win.
  const wrapper = mount(() => h(widget, { show: true, teleport: undefined, ...props }), { attachTo: document.body })
  const overlay = document.querySelector('.van-overlay')
  const found = { role: overlay?.getAttribute('role') ?? null, name: overlay?.getAttribute('aria-label') ?? null }
  wrapper.unmount()
  return found
}

describe('overlays of the widget library', () => {
  // The name comes from the default of overlayProps: with closeOnClickOverlay false that default
  // is an empty object, and an owner's own overlayProps keeps it from being used at all, hence
  // '收起' in the third case.
  it.each<[string, Parameters<typeof h>[0], Record<string, unknown>, { role: string | null; name: string | null }]>([
    ['a popup that closes on a tap', Popup, {}, { role: 'button', name: '关闭' }],
    ['a popup that does not', Popup, { closeOnClickOverlay: false }, { role: null, name: null }],
    ['a popup whose owner names the layer', Popup, { overlayProps: { 'aria-label': '收起' } }, { role: 'button', name: '收起' }],
    ['an action sheet', ActionSheet, { actions: [{ name: '保存图片' }] }, { role: 'button', name: '关闭' }],
    ['a modal dialog, which closes by its buttons only', Dialog, { message: '确定退出吗？' }, { role: null, name: null }],
  ])('%s', (_label, widget, props, expected) => {
    expect(overlayOf(widget, props)).toEqual(expected)
  })
})

describe('picker columns', () => {
  it('hold their option buttons in a plain container, not in a list without items', () => {
    const wrapper = mount(() => h(Picker, { columns: [{ text: '华东分公司', value: 1 }, { text: '华南分公司', value: 2 }] }))
    const column = wrapper.find('.van-picker-column__wrapper')
    // The element stays a UL, since only its role is overridden; the options keep their button
    // role and their text.
    expect(column.element.tagName).toBe('UL')
    expect(column.attributes('role')).toBe('none')
    expect(wrapper.findAll('.van-picker-column__item').map((item) => [item.attributes('role'), item.text()])).toEqual([
      ['button', '华东分公司'],
      ['button', '华南分公司'],
    ])
    wrapper.unmount()
  })
})
