// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as v from 'valibot'
import { Alarm } from '@/api/ai'
import AlarmCard from './AlarmCard.vue'

/**
 * The handler's name and description are filled for every status, so a line missing from the
 * expected lists is hidden because of the status, not for lack of data.
 */
const wire = { id: 1, areaName: '东门出入口', channelName: '东门枪机1', eventTypeName: '人员闯入', eventDateTime: '2026-12-01 08:00:00', handleUserName: '刘洋', handleDesc: '已整改' }
/** The card's alarm as the list holds it: decoded from the wire record with the status given. */
const alarmWith = (state: unknown) => v.parse(Alarm, { ...wire, state })
const lines = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.alarm-card__line').map((l) => l.text())

// Real timers come back even when the hold test fails halfway, so the fake clock cannot leak into
// another test.
afterEach(() => vi.useRealTimers())

describe('AlarmCard', () => {
  // Each row holds the wire status, the expected lines and whether the two buttons show. The
  // status label follows the time without a space, as in "08:00:00忽略" for 2. Only 1 shows the
  // description, 0 hides the handler too, and the text '1' reads like the number.
  it.each([
    [0, ['事件类型：人员闯入', '告警时间：2026-12-01 08:00:00未处理'], true],
    [1, ['事件类型：人员闯入', '处理人员：刘洋', '处理说明：已整改', '告警时间：2026-12-01 08:00:00已处理'], false],
    [2, ['事件类型：人员闯入', '处理人员：刘洋', '告警时间：2026-12-01 08:00:00忽略'], false],
    ['1', ['事件类型：人员闯入', '处理人员：刘洋', '处理说明：已整改', '告警时间：2026-12-01 08:00:00已处理'], false],
    // A status the app does not know is no invitation to settle the alarm.
    [null, ['事件类型：人员闯入', '处理人员：刘洋', '告警时间：2026-12-01 08:00:00'], false],
    ['', ['事件类型：人员闯入', '处理人员：刘洋', '告警时间：2026-12-01 08:00:00'], false],
    [7, ['事件类型：人员闯入', '处理人员：刘洋', '告警时间：2026-12-01 08:00:00'], false],
  ])('state %j shows its lines and controls', (state, expected, controls) => {
    const wrapper = mount(AlarmCard, { props: { alarm: alarmWith(state) } })
    expect(wrapper.find('.alarm-card__title').text()).toBe('【东门出入口】 东门枪机1')
    expect(lines(wrapper)).toEqual(expected)
    expect(wrapper.findAll('.alarm-card__action').map((b) => b.text())).toEqual(controls ? ['忽略', '告警处理'] : [])
  })

  it('the controls report their own events, a tap elsewhere opens the alarm', async () => {
    const wrapper = mount(AlarmCard, { props: { alarm: alarmWith(0) } })
    await wrapper.findAll('.alarm-card__action')[0].trigger('click')
    await wrapper.findAll('.alarm-card__action')[1].trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['ignore', 'handle']))
    // Neither button click may also count as a tap on the card.
    expect(wrapper.emitted('open')).toBeUndefined()
    await wrapper.find('.alarm-card__main').trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
  })

  it('holding the title shows the full text, and that hold is not also a tap', async () => {
    vi.useFakeTimers()
    const wrapper = mount(AlarmCard, { props: { alarm: alarmWith(0) } })
    const main = wrapper.find('.alarm-card__main')
    await main.trigger('pointerdown')
    vi.advanceTimersByTime(500)
    // Advancing the clock only runs the timer callback; Vue renders the tooltip on the next tick.
    await wrapper.vm.$nextTick()
    // The tooltip has spaces inside the brackets and the title has none, so the two texts cannot
    // be confused.
    expect(wrapper.find('[role="tooltip"]').text()).toBe('【 东门出入口 】 东门枪机1')
    await main.trigger('pointerup')
    // A browser sends a click after the pointer is released, so the test fires both; the click
    // that ends a hold must not emit open.
    await main.trigger('click')
    expect(wrapper.emitted('open')).toBeUndefined()
    vi.advanceTimersByTime(2500)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="tooltip"]').exists()).toBe(false)
  })
})
