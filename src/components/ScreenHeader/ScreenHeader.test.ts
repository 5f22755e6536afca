// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { back } from '@/app/navigator'
import ScreenHeader from './ScreenHeader.vue'

// Vitest hoists this above the imports, so the component and this test share the same mocked
// `back`, and no real navigation runs.
vi.mock('@/app/navigator', () => ({ back: vi.fn() }))

describe('ScreenHeader', () => {
  it.each([
    ['back', '返回'],
    ['close', '关闭'],
  ] as const)('the %s control is named %s and, without a listener, closes the top screen', async (control, name) => {
    // The mock lives as long as the file, so calls from an earlier case would otherwise add to
    // this count.
    vi.mocked(back).mockClear()
    const wrapper = mount(ScreenHeader, { props: { title: '告警详情', control } })
    expect(wrapper.find('h1').text()).toBe('告警详情')
    await wrapper.get(`button[aria-label="${name}"]`).trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a leave listener replaces closing the screen', async () => {
    vi.mocked(back).mockClear()
    const onLeave = vi.fn()
    const wrapper = mount(ScreenHeader, { props: { title: '新增', onLeave } })
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(onLeave).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
  })

  it('shows no control when asked, and the trailing action when given', () => {
    const wrapper = mount(ScreenHeader, { props: { title: '工单', control: 'none' }, slots: { action: '<button aria-label="添加">+</button>' } })
    // Comparing the whole list of labels also proves that neither a back nor a close button is
    // left.
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['添加'])
    expect(mount(ScreenHeader, { props: { title: '工单' } }).find('.screen-header__action').exists()).toBe(false)
  })
})
