// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import SelectRuler from './SelectRuler.vue'

// A new fake platform per test, with a known window width: the case without a width prop expects
// 390 - 66 = 324.
beforeEach(() => {
  installFakePlatform({ system: { windowWidth: 390 } })
})

/**
 * Mounts the ruler and hands back helpers. `pointer` and `reading` query the DOM on each call, so
 * a test can call them again after a drag and get the new state.
 */
async function mountRuler(props: { width?: number; date?: string }) {
  const wrapper = mount(SelectRuler, { props })
  await flushPromises()
  const scale = wrapper.find('[role="slider"]')
  const pointer = () => Number.parseFloat((wrapper.find('.select-ruler__pointer').element as HTMLElement).style.left)
  // Plays one whole gesture, awaiting each event so the DOM is updated before the next. The lift
  // happens at the last move, or at the starting point when `moves` is empty, which makes a tap.
  const drag = async (from: number, moves: number[]) => {
    await scale.trigger('pointerdown', { clientX: from, clientY: 10, pointerId: 1 })
    for (const x of moves) await scale.trigger('pointermove', { clientX: x, clientY: 10, pointerId: 1 })
    await scale.trigger('pointerup', { clientX: moves.at(-1) ?? from, clientY: 10, pointerId: 1 })
  }
  return { wrapper, pointer, drag, reading: () => wrapper.find('.select-ruler__reading').text() }
}

describe('select-ruler', () => {
  it('draws 47 marks and the labels 01 to 23 on a scale of the given width', async () => {
    const { wrapper } = await mountRuler({ width: 288, date: '2024-05-06 12:00:00' })
    expect(wrapper.findAll('.select-ruler__tick')).toHaveLength(47)
    // Of the 47 half-hour marks, 23 fall on full hours; midnight at either end has none.
    expect(wrapper.findAll('.select-ruler__tick--hour')).toHaveLength(23)
    expect(wrapper.findAll('.select-ruler__label').map((l) => l.text())).toEqual(Array.from({ length: 23 }, (_, i) => String(i + 1).padStart(2, '0')))
    expect((wrapper.find('.select-ruler').element as HTMLElement).style.width).toBe('288px')
  })

  it('starts the pointer at the given moment and reads it under the scale', async () => {
    const { pointer, reading } = await mountRuler({ width: 288, date: '2024-05-06 12:00:00' })
    expect(pointer()).toBe(144)
    expect(reading()).toBe('12:00')
  })

  it('follows the finger and reports the reading when it is lifted, stopping at the ends', async () => {
    const { wrapper, pointer, drag, reading } = await mountRuler({ width: 288, date: '2024-05-06 12:00:00' })
    // The finger moves 60 px in total, so the pointer goes from 144 to 204, and 204 / 288 of 24
    // hours is 17:00.
    await drag(100, [130, 160])
    expect(pointer()).toBe(204)
    expect(reading()).toBe('17:00')
    // Each drag continues from where the last one left the pointer: 204 + 450 is held at 288, then
    // 288 - 700 at 0.
    await drag(50, [500])
    expect(pointer()).toBe(288)
    await drag(300, [-400])
    expect(pointer()).toBe(0)
    // Three gestures give three events, although the first had two moves: the value is reported on
    // lifting, not while dragging.
    expect(wrapper.emitted('getValue')).toEqual([['17:00'], ['24:00'], ['0:00']])
  })

  it('reports the unchanged reading for a tap without movement', async () => {
    const { wrapper, drag } = await mountRuler({ width: 288, date: '2024-05-06 00:30:00' })
    // No move is sent, yet the lift still reports the reading.
    await drag(40, [])
    expect(wrapper.emitted('getValue')).toEqual([['0:30']])
  })

  it('takes the screen width less 66 when no width is given', async () => {
    const { wrapper } = await mountRuler({})
    expect((wrapper.find('.select-ruler').element as HTMLElement).style.width).toBe('324px')
  })
})
