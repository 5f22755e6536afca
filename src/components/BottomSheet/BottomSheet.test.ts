// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomSheet from './BottomSheet.vue'

/**
 * The given props are spread last, so a test can override the defaults. Teleport is stubbed to
 * keep the sheet's content inside the wrapper, where `get` and `find` can reach it. Each test
 * unmounts its sheet, because it is attached to the shared document body.
 */
function mountSheet(props: Record<string, unknown> = {}) {
  return mount(BottomSheet, {
    props: { show: true, title: '设置', ...props },
    slots: { default: '<p class="content">内容</p>', footer: '<button>确定</button>' },
    global: { stubs: { teleport: true } },
    attachTo: document.body,
  })
}

describe('BottomSheet', () => {
  it('is a dialog named by its title with the content and footer', async () => {
    const wrapper = mountSheet()
    // The first render is given a tick to finish before the markup is queried.
    await wrapper.vm.$nextTick()
    const dialog = wrapper.get('.bottom-sheet[role="dialog"]')
    expect(dialog.attributes('aria-label')).toBe('设置')
    expect(dialog.find('.content').text()).toBe('内容')
    expect(dialog.find('.bottom-sheet__footer').text()).toBe('确定')
    wrapper.unmount()
  })

  it('its close control "关闭" asks to hide it and says it closed', async () => {
    const wrapper = mountSheet()
    await wrapper.vm.$nextTick()
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })

  // `emitted` lists the arguments of each event, so [[false]] means one request to hide, and
  // undefined means the event was never sent.
  it.each([
    [false, undefined],
    [true, [[false]]],
  ])('a tap beside it with closeOnClickOverlay %s gives %j', async (closeOnClickOverlay, emitted) => {
    const wrapper = mountSheet({ closeOnClickOverlay })
    await wrapper.vm.$nextTick()
    await wrapper.get('.van-overlay').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual(emitted)
    wrapper.unmount()
  })

  it.each([
    [false, undefined],
    [true, [[false]]],
  ])('the browser going back with closeOnPopstate %s gives %j', async (closeOnPopstate, emitted) => {
    const wrapper = mountSheet({ closeOnPopstate })
    await wrapper.vm.$nextTick()
    // Dispatched by hand on the window, this stands for the browser's back step without touching
    // the history.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('update:show')).toEqual(emitted)
    wrapper.unmount()
  })

  it('without closeable it has no close control', async () => {
    const wrapper = mountSheet({ closeable: false })
    await wrapper.vm.$nextTick()
    // `find` with `exists` is used because `get` would throw on a missing element.
    expect(wrapper.find('button[aria-label="关闭"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
