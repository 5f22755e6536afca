// The broadcasting home: five footer tabs and the host contract of the tab contents.
import { computed, ref } from 'vue'
import { back } from '@/app/navigator'
import { screens } from '@/app/screens'
import { stopPullDownRefresh } from '@/app/lifecycle'
import type { HostContract } from './broadcastLogic'

export interface FooterTab {
  key: number
  text: string
  icon: string
  add: boolean
}

export const footerArray: readonly FooterTab[] = [
  { key: 0, text: '媒体资源', icon: 'media', add: false },
  { key: 1, text: '设备列表', icon: 'device', add: true },
  { key: 2, text: '实时喊话', icon: 'shout', add: false },
  { key: 3, text: '定时任务', icon: 'timing', add: true },
  { key: 4, text: '更多', icon: 'more', add: false },
]

export const LIVE_SHOUT_TAB = 2

export function useBroadcastHome(stopRefresh: () => void = stopPullDownRefresh) {
  const selectTabKey = ref(0)
  let pullDownMethod: ((done?: () => void) => void) | null = null
  let nextPage: (() => void) | null = null

  const host: HostContract = {
    reachBottom: (next) => void (nextPage = next),
    pullDownRefresh: (reload) => void (pullDownMethod = reload),
  }

  const selected = computed(() => footerArray.find((t) => t.key === selectTabKey.value) ?? footerArray[0]!)

  function selectTab(key: number) {
    if (key === selectTabKey.value) return
    // The new tab's content registers its own paging when it starts (live shout has none).
    nextPage = null
    selectTabKey.value = key
  }

  function reachBottom() {
    nextPage?.()
  }

  function pullDown() {
    // Live shout has nothing to reload; a content that registered no reload ends the gesture at once too.
    if (selectTabKey.value === LIVE_SHOUT_TAB || !pullDownMethod) return stopRefresh()
    pullDownMethod(stopRefresh)
  }

  /** The registered reload, without a callback (after a child screen saved something). */
  function reload() {
    pullDownMethod?.()
  }

  function add() {
    if (selectTabKey.value === 1) screens.speakerSettings.open({}, { events: { saveSuccess: reload } })
    else if (selectTabKey.value === 3) screens.taskEditor.open({}, { events: { refreshSuccess: reload } })
  }

  return { selectTabKey, host, selected, selectTab, reachBottom, pullDown, add, goBack: () => back() }
}
