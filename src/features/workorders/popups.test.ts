// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import ConfirmOrderDialog from './ConfirmOrderDialog.vue'
import DecisionPopup from './DecisionPopup.vue'

describe('order popups', () => {
  it.each([
    ['decision popup', DecisionPopup, { options: [{ label: '同意', value: 'agree' }], conclusion: '', textArea: '意见', buttonText: '审批' }],
    ['confirmation dialog', ConfirmOrderDialog, {}],
  ] as [string, Component, Record<string, unknown>][])('the %s closes only by its own controls, not by a tap beside it', async (_, component, props) => {
    installFakePlatform()
    // Stubbing teleport keeps the popup's markup inside the wrapper, where find can reach the
    // overlay. The popup is mounted already open.
    const wrapper = mount(component, { props: { show: true, ...props }, global: { stubs: { teleport: true } }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    const overlay = wrapper.find('.van-overlay')
    expect(overlay.exists()).toBe(true)
    await overlay.trigger('click')
    // Closing is requested through the update:show event, so its absence shows that the tap on the
    // overlay was ignored.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    // The component was attached to document.body and is removed here, so the next case does not
    // start with this popup still on the page.
    wrapper.unmount()
  })
})
