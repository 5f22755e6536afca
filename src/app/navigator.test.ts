/*
 * Drives the navigator through its public calls and reads the outcome from the shared navigation
 * state, a log of lifecycle hooks and the fake browser history. Screens are never rendered; a test
 * that needs hooks to run calls mountTop() after opening a screen. Navigator and event bus keep
 * their state at module level, so both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { emitAppEvent, onAppEvent, resetAppEvents } from './events'
import { back, navigation, open, parseUrl, relaunch, resetNavigator, screenMounted, startHistory, switchTab, topScreen, type ScreenEntry } from './navigator'

const HOME = 'pages/tabBar/HomePage/index'
const WORKBENCH = 'pages/tabBar/workbench/index'
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let fake: FakePlatform

/**
 * The active tab comes first, then the stack from bottom to top; after a relaunch to a sign-in
 * screen there is no active tab and the empty slot is dropped.
 */
function addresses(): string[] {
  return [navigation.activeTab.value, ...navigation.stack.value].filter(Boolean).map((e) => (e as ScreenEntry).url)
}

/** Mounts the top screen as the screen host would, with hooks that record what happens. */
function mountTop(log: string[]): ScreenEntry {
  // The hooks go in before screenMounted(), which runs load and show; added later, they would miss
  // both. The log uses the last part of the address, so the home and workbench tabs both appear as
  // "index".
  const entry = topScreen()!
  const name = entry.def.address.split('/').at(-1)
  entry.hooks.load.push((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
  entry.hooks.show.push(() => log.push(`${name}:show`))
  entry.hooks.hide.push(() => log.push(`${name}:hide`))
  entry.hooks.unload.push(() => log.push(`${name}:unload`))
  screenMounted(entry)
  return entry
}

beforeEach(() => {
  resetNavigator()
  resetAppEvents()
  fake = installFakePlatform()
})

describe('stack', () => {
  it('keeps tab screens alive and closes stacked screens on switch tab', () => {
    const log: string[] = []
    switchTab(HOME)
    const home = mountTop(log)
    open('pages/tabBar/HomePage/components/projectView?id=12')
    mountTop(log)
    switchTab(WORKBENCH)
    mountTop(log)
    // No mountTop() here: home is still mounted, and a second call would register its hooks twice.
    switchTab(HOME)

    expect(navigation.tabs.value.map((t) => t.def.address)).toEqual([HOME, WORKBENCH])
    expect(navigation.activeTab.value).toBe(home)
    expect(navigation.stack.value).toEqual([])
    // Home is hidden when projectView opens, and projectView is unloaded without a hide when the
    // tab switches. The last three index lines are workbench showing, workbench hiding and home
    // showing again, with no second load.
    expect(log).toEqual([
      'index:load {}',
      'index:show',
      'index:hide',
      'projectView:load {"id":"12"}',
      'projectView:show',
      'projectView:unload',
      'index:load {}',
      'index:show',
      'index:hide',
      'index:show',
    ])
  })

  it('relaunch closes every screen, tabs included', () => {
    const log: string[] = []
    switchTab(HOME)
    mountTop(log)
    open('pages/tabBar/personal/myAccount')
    mountTop(log)
    relaunch('pages/login/index')
    expect(addresses()).toEqual(['pages/login/index'])
    expect(navigation.tabs.value).toEqual([])
    // Unloading runs from the top down, the stacked screen before the tab beneath it.
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['myAccount:unload', 'index:unload'])
  })

  it('back closes the top screen and shows the one beneath; at the bottom it does nothing', () => {
    switchTab(HOME)
    open('pages/tabBar/personal/myAccount')
    open('pages/tabBar/personal/switchRole')
    back()
    expect(addresses()).toEqual([HOME, 'pages/tabBar/personal/myAccount'])
    // Only one stacked screen is left, so asking for five steps closes that one and stops at the
    // tab.
    back(5)
    expect(addresses()).toEqual([HOME])
    back()
    expect(addresses()).toEqual([HOME])
  })

  it('an unknown address opens the not-found screen; a tab address switches tab', () => {
    switchTab(HOME)
    open('pages/nowhere?x=1')
    expect(topScreen()!.title.value).toBe('页面不存在')
    open(WORKBENCH)
    // Opening a tab address also clears the stack, so the not-found screen is gone.
    expect(addresses()).toEqual([WORKBENCH])
  })

  it('named callbacks reach the opener', () => {
    switchTab(HOME)
    const editListState = vi.fn()
    open('pages/tabBar/AIMonitoring/alarmDetails?id=3', { events: { editListState } })
    // Screens reach this callback through emitToOpener() in useScreen(); the test calls it
    // directly.
    topScreen()!.openerEvents.editListState({ data: { state: 2 } })
    expect(editListState).toHaveBeenCalledWith({ data: { state: 2 } })
  })
})

describe('app events', () => {
  it('a listener dies with the screen that registered it', () => {
    const heard: string[] = []
    switchTab(HOME)
    // No component setup is running, so the owner is passed explicitly; its cleanups then hold the
    // function that removes the listener.
    onAppEvent('organTypeChange', (level) => heard.push(`home ${level}`), topScreen()!)
    open('pages/tabBar/personal/switchRole')
    onAppEvent('organTypeChange', (level) => heard.push(`role ${level}`), topScreen()!)
    emitAppEvent('organTypeChange', '0204')
    back()
    emitAppEvent('organTypeChange', '0205')
    relaunch('pages/login/index')
    emitAppEvent('organTypeChange', '0201')
    // "0204" reaches both listeners, "0205" only home because back() closed the role screen, and
    // "0201" nobody because relaunch() closed home too.
    expect(heard).toEqual(['home 0204', 'role 0204', 'home 0205'])
  })
})

describe('address bar', () => {
  it('mirrors the stack and closes the top screen on the browser back', async () => {
    startHistory()
    switchTab(HOME)
    open('pages/tabBar/personal/myAccount')
    open('pages/tabBar/personal/myMessage?page=2')
    expect(fake.history.entries.map((e) => [e.hash, e.depth])).toEqual([
      [`/${HOME}`, 0],
      ['/pages/tabBar/personal/myAccount', 1],
      ['/pages/tabBar/personal/myMessage?page=2', 2],
    ])
    fake.history.userBack()
    // The navigator's reaction to the browser's back is checked only after pending work has run.
    await flush()
    expect(addresses()).toEqual([HOME, 'pages/tabBar/personal/myAccount'])

    switchTab(WORKBENCH)
    await flush()
    // One stacked screen was open at depth 1; the switch returns to depth 0 and puts the new tab's
    // address there.
    expect(fake.history.index()).toBe(0)
    expect(fake.history.currentHash()).toBe(`/${WORKBENCH}`)
  })
})

describe('parseUrl', () => {
  // A leading slash is dropped and values are percent-decoded. "%E5" alone is an incomplete UTF-8
  // sequence that cannot be decoded, so the raw text is kept instead of an error being thrown.
  it.each([
    ['pages/a/b?id=1&name=%E5%BC%A0', { address: 'pages/a/b', query: { id: '1', name: '张' } }],
    ['/pages/a/b', { address: 'pages/a/b', query: {} }],
    ['pages/a/b?params=%7B%22x%22%3A1%7D&bad=%E5', { address: 'pages/a/b', query: { params: '{"x":1}', bad: '%E5' } }],
  ])('%s', (url, expected) => {
    expect(parseUrl(url)).toEqual(expected)
  })
})
