// @vitest-environment happy-dom
// What the AI screens show before, without and after an answer: never an empty list or zeros that no answer gave.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, fakeBackend } from '@/platform/fake/testBackend'
import AlarmList from './AlarmList.vue'
import AlarmStatistics from './AlarmStatistics.vue'

/**
 * Replaced before each test, so routes set by one test do not reach the next.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * A request that got no answer at all: an error message and no status.
 */
const offline = () => ({ kind: 'failure', errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED' })
/**
 * Never settles, which holds the screen in its first load for the whole test.
 */
const pending = () => new Promise(() => {})
/**
 * The count of 7 is the number that the statistics row below looks for in '7总事件次数'.
 */
const chart = envelope({ count: 7, handle: 2, noHandle: 5, eventLogCharts: [{ yearMonth: '12', handle: 2, noHandle: 5, ignore: 0 }] })
/** One alarm on the first page, then an empty page. */
const alarmPage = (current: number) => envelope({ count: 1, data: current === 1 ? [{ id: 1, channelName: '东门枪机', state: 0 }] : [] })
const text = (wrapper: ReturnType<typeof mount>) => wrapper.text().replace(/\s+/g, ' ')

// Each row gives a screen, the route it loads from, a good answer with the text it must produce,
// and an empty answer with its text. The list's good answer is a function because it depends on
// the page asked for.
describe.each([
  ['the statistics', AlarmStatistics, 'queryEventLogChart', chart, '7总事件次数', envelope({ count: 0, eventLogCharts: [] }), '暂无图例数据'],
  ['the alarm list', AlarmList, 'messageQueryByPage', (req: { data?: unknown }) => alarmPage((req.data as { current: number }).current), '东门枪机', envelope({ count: 0, data: [] }), '暂无告警通知'],
])('%s', (_name, screen, route, good, goodText, empty, emptyText) => {
  it('shows neither numbers nor an empty state while the first answer is on its way', async () => {
    fakeBackend(fake, { [route]: pending })
    const wrapper = mount(screen, { global: { stubs: { teleport: true } } })
    await flushPromises()
    expect(text(wrapper)).toContain('加载中')
    // 暂无 begins the empty text of both screens, so one pattern serves both.
    expect(text(wrapper)).not.toMatch(/总事件次数|暂无/)
  })

  it('says "加载失败" with "重试" after a first load that failed, and the retry shows the answer', async () => {
    let answer: (req: { data?: unknown }) => unknown = offline
    // The route looks up `answer` at each request, so reassigning it later changes the reply
    // without setting up the backend again.
    fakeBackend(fake, { [route]: (req) => answer(req) })
    const wrapper = mount(screen, { global: { stubs: { teleport: true } } })
    await flushPromises()
    expect(text(wrapper)).toContain('加载失败')
    expect(text(wrapper)).not.toMatch(/总事件次数|暂无/)
    // The list's answer already takes the request; the chart is a ready envelope and has to be
    // wrapped.
    answer = typeof good === 'function' ? good : () => good
    // Without a "重试" button, find gives undefined and the test throws here.
    await wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    expect(text(wrapper)).toContain(goodText)
    expect(text(wrapper)).not.toContain('加载失败')
  })

  it('shows its empty state once an answer said there is nothing', async () => {
    fakeBackend(fake, { [route]: () => empty })
    const wrapper = mount(screen, { global: { stubs: { teleport: true } } })
    await flushPromises()
    expect(text(wrapper)).toContain(emptyText)
    expect(text(wrapper)).not.toContain('加载失败')
  })
})
