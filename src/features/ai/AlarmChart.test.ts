// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AlarmChart from './AlarmChart.vue'

/**
 * Reads the inline style, because the test DOM does no layout and has no measured widths.
 */
const widths = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.alarm-chart__bar').map((bar) => (bar.element as HTMLElement).style.width)

describe('AlarmChart', () => {
  it('draws one row per month with bars against the top tick, clipped at the plot edge', () => {
    const wrapper = mount(AlarmChart, {
      props: { months: [{ yearMonth: '11', handle: 12, noHandle: 5, ignore: 0 }, { yearMonth: '12', handle: 1, noHandle: 0, ignore: 10 }] },
    })
    expect(wrapper.findAll('.alarm-chart__month').map((m) => m.text())).toEqual(['11月', '12月'])
    // The largest count, 12, gives the single tick 10, so lengths are percentages of 10: 12 would
    // be 120% and is clipped to 100%, 5 gives 50% and 1 gives 10%. Each month's bars come in the
    // order handle, noHandle, ignore.
    expect(widths(wrapper)).toEqual(['100%', '50%', '0%', '10%', '0%', '100%'])
    // Zero sits at 13% and the only tick is 87% further on, at the right edge.
    expect(wrapper.findAll('.alarm-chart__tick').map((t) => [t.text(), (t.element as HTMLElement).style.left])).toEqual([
      ['0', '13%'],
      ['10', '100%'],
    ])
    expect((wrapper.find('.alarm-chart__plot').element as HTMLElement).style.height).toBe('102px')
  })

  it('with all counts 0 shows empty bars, "0" at the axis and no ticks', () => {
    const wrapper = mount(AlarmChart, { props: { months: [{ yearMonth: '12', handle: 0, noHandle: 0, ignore: 0 }] } })
    // Without ticks there is no top value, and the bar length is then 0 instead of a division by
    // zero.
    expect(widths(wrapper)).toEqual(['0%', '0%', '0%'])
    expect(wrapper.findAll('.alarm-chart__tick').map((t) => t.text())).toEqual(['0'])
    expect(wrapper.findAll('.alarm-chart__grid')).toHaveLength(0)
  })

  it('lists the legend with 未处理 first', () => {
    const wrapper = mount(AlarmChart, { props: { months: [] } })
    expect(wrapper.find('.alarm-chart__legend').text()).toBe('图例说明:未处理已处理忽略')
  })
})
