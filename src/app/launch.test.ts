/*
 * Runs launch() against fakes and checks which screens are open, which is settled as soon as the
 * call returns, and when the page's shell closes, counted by splashClosed. No component is
 * rendered: a test plays the screen host by calling screenMounted on the top entry, which runs the
 * ready hook that closing waits for. The fakes go in before launch(), because it reads the stored
 * token and the address at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { installFakeNetwork } from '@/platform/pwa/fake'
import { installFakeShell } from '@/platform/shell/fake'
import { emitAppEvent, resetAppEvents } from './events'
import { $organType, StatusBar } from './globals'
import { launch } from './launch'
import { navigation, resetNavigator, screenMounted } from './navigator'

/**
 * A zero timeout fires after the promise callbacks already queued, so the chain that closes the
 * shell has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const token = { token: JSON.stringify('t-1') }

/**
 * Lists urls bottom to top. After a relaunch at the sign-in screen activeTab is null and is
 * filtered out.
 */
function shown(): string[] {
  return [navigation.activeTab.value, ...navigation.stack.value].filter((e) => e !== null).map((e) => e.url)
}

beforeEach(() => {
  resetNavigator()
  resetAppEvents()
  installFakeNetwork()
  installFakeShell()
})

// A fake clock left running would keep flush() in later tests from ever resolving.
afterEach(() => {
  vi.useRealTimers()
})

const mountTop = () => screenMounted(navigation.top.value!)

describe('launch decision', () => {
  // An unknown address still stacks above the home tab, because its entry falls back to NOT_FOUND
  // but keeps its url. A tab address takes the home tab's place, so one url is left.
  it.each([
    ['no token', {}, '', ['pages/login/index']],
    ['no token, even with an address', {}, '/pages/tabBar/personal/myAccount', ['pages/login/index']],
    ['a token', token, '', ['pages/tabBar/HomePage/index']],
    ['a token and a stacked screen', token, '/pages/tabBar/HomePage/previewVideo/index?id=7', ['pages/tabBar/HomePage/index', 'pages/tabBar/HomePage/previewVideo/index?id=7']],
    ['a token and a tab', token, '/pages/tabBar/personal/index', ['pages/tabBar/personal/index']],
    ['a token and an unknown address', token, '/pages/x/y', ['pages/tabBar/HomePage/index', 'pages/x/y']],
  ])('with %s opens %j', async (_name, storage, hash, expected) => {
    const fake = installFakePlatform({ storage, hash })
    launch()
    expect(shown()).toEqual(expected)
    // The page's shell stays until the first screen has drawn.
    await flush()
    expect(fake.system.splashClosed).toBe(0)
    mountTop()
    await flush()
    expect(fake.system.splashClosed).toBe(1)
  })

  it('sets the status-bar height', async () => {
    installFakePlatform({ system: { statusBarHeight: 24, platform: 'android' } })
    launch()
    await flush()
    expect(StatusBar.value).toBe(24)
  })

  it('starts at level 0202 and follows organTypeChange', () => {
    installFakePlatform({ storage: { ...token, organType: JSON.stringify('0204') } })
    // Neither this leftover value nor the stored 0204 may survive, since launch() assigns 0202
    // itself.
    $organType.value = 'stale'
    launch()
    expect($organType.value).toBe('0202')
    emitAppEvent('organTypeChange', '0205')
    expect($organType.value).toBe('0205')
  })
})

describe('hand-over from the page shell', () => {
  it.each([
    ['the account form', null, 'pages/login/accountLogin', ['pages/login/index', 'pages/login/accountLogin']],
    ['the phone form', null, 'pages/login/phoneLogin', ['pages/login/index', 'pages/login/phoneLogin']],
    ['nothing', null, null, ['pages/login/index']],
    ['an address that is no sign-in form', null, 'pages/tabBar/personal/myAccount', ['pages/login/index']],
    ['a form, but a token is stored', token, 'pages/login/accountLogin', ['pages/tabBar/HomePage/index']],
  ])('a tap on %s made before the app was ready', async (_name, storage, tapped, expected) => {
    const fake = installFakePlatform({ storage: storage ?? {} })
    const shell = installFakeShell(tapped)
    // The tap lives in the shell's element, which closing the shell removes.
    const close = fake.system.closeSplash.bind(fake.system)
    // Clearing the tap on close makes the order matter: if launch closed the shell before taking
    // the tap, the two form rows would end at the sign-in choice alone.
    fake.system.closeSplash = () => ((shell.tapped = null), close())
    launch()
    expect(shown()).toEqual(expected.slice(0, 1))
    mountTop()
    await flush()
    expect(shown()).toEqual(expected)
  })

  it('opens the tapped form once, even when the first screen mounts again', async () => {
    installFakePlatform()
    const shell = installFakeShell('pages/login/accountLogin')
    launch()
    const first = navigation.top.value!
    mountTop()
    await flush()
    // The hooks are run by hand because screenMounted returns early for an entry already loaded.
    first.hooks.ready.forEach((fn) => fn())
    await flush()
    expect(shown()).toEqual(['pages/login/index', 'pages/login/accountLogin'])
    expect(shell.tapped).toBeNull()
  })

  it('stays until the app styles apply, even when the screen has drawn', async () => {
    const fake = installFakePlatform()
    const release = installFakeShell().holdStyles()
    launch()
    mountTop()
    await flush()
    expect(fake.system.splashClosed).toBe(0)
    release()
    await flush()
    expect(fake.system.splashClosed).toBe(1)
  })

  it('gives way after a long wait when the first screen never draws', () => {
    // The fake clock must be in place before launch() sets its 15,000 ms timer; 14,000 ms leaves
    // the shell up and 1,000 more closes it.
    vi.useFakeTimers()
    const fake = installFakePlatform()
    launch()
    vi.advanceTimersByTime(14_000)
    expect(fake.system.splashClosed).toBe(0)
    vi.advanceTimersByTime(1_000)
    expect(fake.system.splashClosed).toBe(1)
  })
})
