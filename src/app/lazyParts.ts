// Parts of the app frame that the first screen does not run: fetched when first needed, or while the app is idle
// after the first screen has drawn, so the first screen loads only its own code.
import { defineAsyncComponent, h, ref } from 'vue'
import { screens } from './screens'

const once = <T>(load: () => Promise<T>) => {
  let pending: Promise<T> | null = null
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    })
    return pending
  }
}

const loadWidgetDefaults = once(() => import('./widgetDefaults').then((m) => m.installWidgetDefaults()))
const loadTabBar = once(() => import('./TabBar.vue'))
const loadTitleBar = once(() => import('./TitleBar.vue'))
const loadPullRefresh = once(() => import('./PullRefresh'))
const loadLoadError = once(() => import('./ScreenLoadError.vue'))
const loadSpinner = once(() => import('./ScreenSpinner.vue'))
const loadAlarmBanner = once(() => import('@/features/ai/AlarmBanner.vue'))

/** Set once the first screen has drawn and the browser was idle: the parts that wait for it may start then. */
export const firstScreenDone = ref(false)

/** Resolves once the accessibility defaults of the widget library apply (they must precede its first widget). */
export const whenWidgetDefaults = (): Promise<void> => loadWidgetDefaults()

/**
 * The frame parts a screen shows around its own code, so they arrive with it: no title bar drawn a moment later.
 * The sign-in choice draws no widget of the library, so the first screen without a token waits for none of them.
 */
export function whenFrameOf(screen: { address: string; kind: string; titleBar: string; pull: boolean }): Promise<unknown> {
  return Promise.all([
    screen.address === screens.signIn.address ? null : loadWidgetDefaults(),
    screen.kind === 'tab' ? loadTabBar() : null,
    screen.titleBar !== 'own' ? loadTitleBar() : null,
    screen.pull ? loadPullRefresh() : null,
  ])
}

export const TabBar = defineAsyncComponent(loadTabBar)
export const TitleBar = defineAsyncComponent(loadTitleBar)
export const PullRefresh = defineAsyncComponent(() => loadPullRefresh().then((m) => m.default))
export const ScreenSpinner = defineAsyncComponent(loadSpinner)
// The live alarm banner starts its feed after the first screen, never in its way.
export const AlarmBanner = defineAsyncComponent(loadAlarmBanner)

/** The retry screen; when even its code cannot load (the network is gone), a plain one with the same texts. */
export const ScreenLoadError = defineAsyncComponent({
  loader: loadLoadError,
  errorComponent: {
    emits: ['retry'],
    setup: (_props: unknown, { emit }: { emit: (event: 'retry') => void }) => () =>
      h('div', { class: 'screen-load-error' }, [
        h('p', '页面加载失败，请检查网络'),
        h('button', { type: 'button', onClick: () => emit('retry') }, '重新加载'),
      ]),
  },
})

/** Fetches every part ahead of need once the browser is idle. */
export function preloadLazyParts(): void {
  firstScreenDone.value = true
  for (const load of [loadWidgetDefaults, loadTabBar, loadTitleBar, loadPullRefresh, loadLoadError, loadSpinner, loadAlarmBanner]) void load().catch(() => {})
}
