// Screen lookup and lazy loading over the navigation map.
import type { Component } from 'vue'

import { screens, type ScreenDef } from './screens'

export type { ScreenDef, ScreenKind, TitleBar } from './screens'
export { screens }

const byAddress = new Map(screens.map((screen) => [screen.address, screen]))

export const ENTRY_SCREEN = 'pages/index/startupPage'
export const HOME_TAB = 'pages/tabBar/HomePage/index'

/** The tab bar, in order. */
export const tabs = [
  { text: '首页', address: HOME_TAB, icon: 'home' },
  { text: '工作台', address: 'pages/tabBar/workbench/index', icon: 'workbench' },
  { text: '个人中心', address: 'pages/tabBar/personal/index', icon: 'personal' },
] as const

/** Shown for an address that is not in the map. */
export const NOT_FOUND: ScreenDef = { address: '__not_found__', title: '页面不存在', kind: 'stacked', titleBar: 'system', pull: false }

export function findScreen(address: string): ScreenDef | undefined {
  return byAddress.get(address.replace(/^\/+/, ''))
}

const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** Loads a screen's code on first use; screens without code yet open as their empty title screen. */
export function loadScreen(def: ScreenDef): () => Promise<Component> {
  const load = pageModules[`../pages/${def.address.replace(/^pages\//, '')}.vue`]
  if (def === NOT_FOUND) return () => import('./NotFoundScreen.vue').then((m) => m.default)
  if (!load) return () => import('./EmptyScreen.vue').then((m) => m.default)
  return () => load().then((m) => m.default)
}
