// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { back, navigation, open, resetNavigator, screenMounted } from '@/app/navigator'
import { SCREEN_KEY } from '@/app/screenContext'
import { installFakePlatform } from '@/platform/fake'
import DownloadPDF from './PdfDownload.vue'
import { encodeParams } from './workOrderLogic'

const top = () => navigation.top.value?.def.address
const DETAIL = 'pages/tabBar/WorkOrder/WorkOrderApprove/workOrderView'

/**
 * Opens the screen in the navigator first, because the component is then mounted by hand with the
 * resulting top entry provided under SCREEN_KEY. The navigator is told of the mount last, once the
 * component exists.
 */
function openScreen(record: object = { url: 'http://h/file/attachment/temporary/k' }) {
  open(`pages/tabBar/WorkOrder/components/downloadPDF?params=${encodeParams(record)}`)
  const entry = navigation.top.value!
  const wrapper = mount(DownloadPDF, { global: { provide: { [SCREEN_KEY as symbol]: entry } } })
  screenMounted(entry)
  return wrapper
}

describe('PDF download screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetNavigator()
    installFakePlatform()
    // Two screens lie under the PDF screen on purpose: a second, unwanted return would land on
    // this index instead of on the detail, and the address checks would notice it.
    open('pages/tabBar/WorkOrder/WorkOrderApprove/index')
    open(DETAIL)
  })
  afterEach(() => vi.useRealTimers())

  it('shows the address in a frame and returns to the detail after 3000 ms', async () => {
    const wrapper = openScreen()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('iframe').attributes('src')).toBe('http://h/file/attachment/temporary/k')
    // Stopping 1 ms short and then adding it pins the return to exactly 3000 ms.
    vi.advanceTimersByTime(2999)
    expect(top()).toBe('pages/tabBar/WorkOrder/components/downloadPDF')
    vi.advanceTimersByTime(1)
    expect(top()).toBe(DETAIL)
  })

  it('is titled "PDF下载" and its back arrow leaves at once, without a second return later', async () => {
    const wrapper = openScreen()
    expect(wrapper.find('h1').text()).toBe('PDF下载')
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(top()).toBe(DETAIL)
    // Runs well past the 3000 ms, so an automatic return still pending after the arrow was used
    // would fire here and leave the detail too.
    vi.advanceTimersByTime(5000)
    expect(top()).toBe(DETAIL)
  })

  // pdfAddress turns each of these records into an empty string; the javascript: one fails because
  // it starts with neither http:, https:, blob: nor a slash.
  it.each([[{}], [{ url: 'javascript:alert(1)' }], [{ url: 12 }]])('a record without a usable address (%j) shows "暂无数据" and still returns', async (record) => {
    const wrapper = openScreen(record)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
    vi.advanceTimersByTime(3000)
    expect(top()).toBe(DETAIL)
  })

  it('left before the 3000 ms, it does not take the user back a second screen', () => {
    openScreen()
    vi.advanceTimersByTime(1000)
    // Leaves with 2000 ms still to go; the 5000 ms below cover that remainder.
    back()
    expect(top()).toBe(DETAIL)
    vi.advanceTimersByTime(5000)
    expect(top()).toBe(DETAIL)
  })
})
