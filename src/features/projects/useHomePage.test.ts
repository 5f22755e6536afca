/*
 * Drives the home tab's state through a real project tree on a fake platform, taking the recorded
 * tree requests as evidence of what a search or filter sent. Every test gets a new platform and a
 * backend answering with an empty organisation list. The search tests switch to fake timers before
 * setup(), so the debounce can be stepped by the millisecond, and real timers return after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useProjectTree } from './projectTree'
import { envelope, fakeBackend } from '@/platform/fake/testBackend'
import { useHomePage } from './useHomePage'

let fake: FakePlatform
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  fake = installFakePlatform()
  backend = fakeBackend(fake, { getOrgTreeByOrgIdApp: () => envelope({ OrgList: [] }) })
})
afterEach(() => vi.useRealTimers())

function setup() {
  const tree = useProjectTree()
  const home = useHomePage(() => tree)
  home.reinit()
  return home
}

const treeQueries = () => backend.named('getOrgTreeByOrgIdApp').map((req) => req.data)

describe('search box', () => {
  it('sends one request, 550 ms after the last key, with the last text', () => {
    vi.useFakeTimers()
    const home = setup()
    home.onSearchInput('a')
    vi.advanceTimersByTime(200)
    home.onSearchInput('ab')
    // The second key came at 200 ms, so this stops at 749 ms: a timer still running from the first
    // key would have fired at 550.
    vi.advanceTimersByTime(549)
    expect(treeQueries()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(treeQueries()).toEqual([{ projectName: 'ab' }])
  })

  it('sends no projectName once the box is cleared', () => {
    vi.useFakeTimers()
    const home = setup()
    home.onSearchInput('')
    vi.advanceTimersByTime(550)
    expect(treeQueries()).toEqual([{}])
  })

  it('keeps the applied filter and replaces only the keyword', () => {
    vi.useFakeTimers()
    const home = setup()
    home.applyFilter({ projectName: '旧', belongsAreas: [3, 5], orgValue: 10, regionValue: 101, regionName: '上海区域', includeArea: '0', parentId: 101 })
    expect(home.state.searchContent).toBe('')
    home.onSearchInput('新')
    vi.advanceTimersByTime(550)
    // applyFilter has already sent a request of its own, hence the last one is read. The area
    // array travels as '3,5', while orgValue and regionValue stay out of the request.
    expect(treeQueries().at(-1)).toEqual({ projectName: '新', belongsAreas: '3,5', regionName: '上海区域', includeArea: '0', parentId: 101 })
  })

  it('starts from empty parameters after the tab is shown again', () => {
    vi.useFakeTimers()
    const home = setup()
    home.applyFilter({ belongsAreas: [3], includeArea: '1', parentId: 10, orgValue: 10 })
    home.reinit()
    home.onSearchInput('x')
    vi.advanceTimersByTime(550)
    expect(treeQueries().at(-1)).toEqual({ projectName: 'x' })
  })
})

describe('drawer', () => {
  it('closing by the icon empties the box, drops a pending search and reloads nothing', async () => {
    vi.useFakeTimers()
    const home = setup()
    home.openFilter()
    home.onSearchInput('ab')
    home.closeFilter()
    // 1000 ms is well past the 550 ms wait, so a search left pending would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(home.state).toMatchObject({ searchContent: '', showFilter: false })
    expect(treeQueries()).toEqual([])
  })

  it('a re-initialisation closes the drawer and raises the embedded view key', () => {
    const home = setup()
    const key = home.state.projectKey
    home.openFilter()
    home.reinit()
    expect(home.state.showFilter).toBe(false)
    expect(home.state.projectKey).toBe(key + 1)
  })
})
