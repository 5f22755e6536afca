import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { emitAppEvent, resetAppEvents } from './events'
import { $organType, CustomBar, StatusBar } from './globals'
import { launch } from './launch'
import { navigation, resetNavigator } from './navigator'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const token = { token: JSON.stringify('t-1') }

function shown(): string[] {
  return [navigation.activeTab.value, ...navigation.stack.value].filter((e) => e !== null).map((e) => e.url)
}

beforeEach(() => {
  resetNavigator()
  resetAppEvents()
})

describe('launch decision', () => {
  it.each([
    ['no token', {}, '', ['pages/login/index']],
    ['no token, even with an address', {}, '/pages/tabBar/personal/myAccount', ['pages/login/index']],
    ['a token', token, '', ['pages/tabBar/HomePage/index']],
    ['a token and a stacked screen', token, '/pages/tabBar/HomePage/previewVideo/index?id=7', ['pages/tabBar/HomePage/index', 'pages/tabBar/HomePage/previewVideo/index?id=7']],
    ['a token and a tab', token, '/pages/tabBar/personal/index', ['pages/tabBar/personal/index']],
    ['a token and an unknown address', token, '/pages/x/y', ['pages/tabBar/HomePage/index', 'pages/x/y']],
  ])('with %s opens %j', (_name, storage, hash, expected) => {
    const fake = installFakePlatform({ storage, hash })
    launch()
    expect(shown()).toEqual(expected)
    expect(fake.system.splashClosed).toBe(1)
  })

  it.each([
    ['android', 74],
    ['ios', 69],
  ])('sets the bar heights on %s', async (platformName, custom) => {
    installFakePlatform({ system: { statusBarHeight: 24, platform: platformName } })
    launch()
    await flush()
    expect([StatusBar.value, CustomBar.value]).toEqual([24, custom])
  })

  it('starts at level 0202 and follows organTypeChange', () => {
    installFakePlatform({ storage: { ...token, organType: JSON.stringify('0204') } })
    $organType.value = 'stale'
    launch()
    expect($organType.value).toBe('0202')
    emitAppEvent('organTypeChange', '0205')
    expect($organType.value).toBe('0205')
  })
})
