// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, fakeBackend } from '@/platform/fake/testBackend'
import AlarmFilterPanel from './AlarmFilterPanel.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Null means the group is not rendered at all, which differs from a rendered group that shows "无".
 */
const groupTexts = (wrapper: ReturnType<typeof mount>, name: string) =>
  wrapper.find(`[aria-label="${name}"]`).exists() ? wrapper.find(`[aria-label="${name}"]`).text().replace(/\s+/g, ' ').trim() : null

describe('AlarmFilterPanel', () => {
  it('shows "无" where a list of options stayed empty, and the status group only for the list', async () => {
    // The areas load while the event types are refused, so one panel shows both a filled group and
    // an empty one.
    fakeBackend(fake, { marlixQuery: () => envelope({ data: [{ businessId: 1, areaName: '出入口' }] }), queryEventTypeList: () => envelope(null, false) })
    // With teleport stubbed, the panel renders inside the wrapper, where find can reach it.
    const list = mount(AlarmFilterPanel, { props: { withState: true }, global: { stubs: { teleport: true } } })
    // The option lists arrive asynchronously; without this wait the groups would be read before
    // their answers.
    await flushPromises()
    expect(groupTexts(list, '事件类型')).toBe('无')
    expect(groupTexts(list, '处理状态')).toBe('未处理已处理忽略')
    expect(groupTexts(list, '区域')).toBe('出入口')
    const stats = mount(AlarmFilterPanel, { props: { withState: false }, global: { stubs: { teleport: true } } })
    await flushPromises()
    expect(groupTexts(stats, '处理状态')).toBeNull()
  })

  it('hands over the chosen filter, restored from the one applied last', async () => {
    fakeBackend(fake, { marlixQuery: () => envelope({ data: [{ businessId: 1, areaName: '出入口' }] }), queryEventTypeList: () => envelope([{ typeId: 3, typeName: '人员闯入' }]) })
    const wrapper = mount(AlarmFilterPanel, { props: { withState: true, searchParams: { state: ['ignored'] } }, global: { stubs: { teleport: true } } })
    await flushPromises()
    expect(wrapper.find('[aria-label="处理状态"] [aria-pressed="true"]').text()).toBe('忽略')
    await wrapper.findAll('[aria-label="区域"] button')[0].trigger('click')
    await wrapper.findAll('.alarm-filter__button')[1].trigger('click')
    // The status comes from searchParams and the area from the click. The wire number 1 has become
    // the text id '1', and groups without a choice leave no key in the record.
    expect(wrapper.emitted('confirm')).toEqual([[{ state: ['ignored'], areaId: ['1'] }]])
  })
})
