// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { emitAppEvent, resetAppEvents } from '@/app/events'
import { navigation, resetNavigator, switchTab, type ScreenEntry } from '@/app/navigator'
import { SCREEN_KEY } from '@/app/screenContext'
import { envelope, fakeBackend } from '@/platform/fake/testBackend'
import ProjectItem from './ProjectItem.vue'

/**
 * Ids count up from `from` and the name carries the id, so projects(1, 500) gives 工程1 to 工程500.
 */
const projects = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `工程${from + i}`, struType: '0204', allDevice: 12, onLineDevice: 9, children: [] }))

/**
 * The first group nests its 500 projects one level down, under a project department. The second
 * has neither a count nor children and has to show as 0.
 */
const TREE = [
  { id: 10, name: '华东分公司', struType: '0202', itemNum: 500, children: [{ id: 501, name: '浦东项目部', struType: '0205', itemNum: 500, children: projects(1, 500) }] },
  { id: 20, name: '华南分公司', struType: '0202', children: [] },
]

let fake: FakePlatform
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  // Navigation and app events live outside the component, so they are reset to keep one test's
  // stack and listeners out of the next.
  resetNavigator()
  resetAppEvents()
  fake = installFakePlatform()
  fake.storage.setItem('user', JSON.stringify({ extendUserMap: { deptId: 1 } }))
  // Each answer gets its own copy, so changes made to the nodes after one load can't show up in
  // another.
  backend = fakeBackend(fake, { getOrgTreeByOrgIdApp: () => envelope({ OrgList: structuredClone(TREE) }) })
  switchTab('pages/tabBar/HomePage/index')
})

async function mountTree() {
  const screen = { cleanups: [] } as unknown as ScreenEntry
  const wrapper = mount(ProjectItem, { global: { provide: { [SCREEN_KEY as symbol]: screen } } })
  await flushPromises()
  return wrapper
}

/**
 * All white space is removed, so line breaks in the template don't matter to the comparisons.
 */
const rowTexts = (wrapper: Awaited<ReturnType<typeof mountTree>>) => wrapper.findAll('.tree__row').map((r) => r.text().replace(/\s+/g, ''))

describe('project tree', () => {
  it('loads for the user\'s department and shows the groups with their counts', async () => {
    const wrapper = await mountTree()
    expect(backend.named('getOrgTreeByOrgIdApp')[0]!.data).toEqual({ parentId: 1 })
    expect(rowTexts(wrapper)).toEqual(['华东分公司500个项目', '华南分公司0个项目'])
  })

  it('opens a group of 500 projects drawing only the rows near the screen, and a project row opens its view', async () => {
    const wrapper = await mountTree()
    await wrapper.findAll('.tree__row')[0]!.trigger('click')
    // Row 1 is 浦东项目部 only because the first click opened its group; before that it was 华南分公司.
    await wrapper.findAll('.tree__row')[1]!.trigger('click')
    const texts = rowTexts(wrapper)
    expect(texts.slice(0, 3)).toEqual(['华东分公司500个项目', '浦东项目部', '工程1总12/9在线'])
    expect(texts.length).toBeLessThan(40)
    // The tree keeps the full height of its rows, 52 + 44 + 24000 + 52 = 24148 px, although fewer
    // than 40 are drawn, so the scroll length matches the whole list.
    expect(wrapper.find('.tree').attributes('style')).toContain(`height: ${52 + 44 + 500 * 48 + 52}px`)
    await wrapper.findAll('.tree__row')[2]!.trigger('click')
    expect(navigation.stack.value.at(-1)!.url).toBe('pages/tabBar/HomePage/components/projectView?projectId=1')
  })

  it('reloads on "organTypeChange", closing every group again', async () => {
    const wrapper = await mountTree()
    await wrapper.findAll('.tree__row')[0]!.trigger('click')
    // The stored user changes before the event, because the reload takes its department from
    // there.
    fake.storage.setItem('user', JSON.stringify({ extendUserMap: { deptId: 10 } }))
    emitAppEvent('organTypeChange', '0202')
    await flushPromises()
    expect(backend.named('getOrgTreeByOrgIdApp').at(-1)!.data).toEqual({ parentId: 10 })
    // With the first group still open there would be three rows, so two show that it was closed.
    expect(rowTexts(wrapper)).toHaveLength(2)
  })
})
