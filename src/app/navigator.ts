// Our stack of screens in place of the phone platform's: three kept-alive tabs, stacked screens above them,
// and the address bar mirroring the top screen so every screen opens by its address.
import { computed, ref, shallowReactive, type Ref } from 'vue'
import { platform } from '@/platform'
import { findScreen, HOME_TAB, NOT_FOUND, type ScreenDef } from './routes'

export type Query = Record<string, string>
/** Named callbacks an opener hands the opened screen; each is called with a record whose `data` holds the news. */
export type OpenerEvents = Record<string, (payload: { data?: unknown; [key: string]: unknown }) => void>

export interface ScreenHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pullDownRefresh: Array<() => void>
}

export interface ScreenEntry {
  id: number
  def: ScreenDef
  /** The address as opened, with its query. */
  url: string
  query: Query
  title: Ref<string>
  hooks: ScreenHooks
  openerEvents: OpenerEvents
  /** True once the load hooks ran. */
  loaded: boolean
  /** True while the pull-down refresh indicator shows. */
  refreshing: Ref<boolean>
  /** Released when the screen closes (event listeners and the like). */
  cleanups: Array<() => void>
}

export interface ParsedUrl {
  address: string
  query: Query
}

export function parseUrl(url: string): ParsedUrl {
  const clean = url.replace(/^[#/]+/, '')
  const mark = clean.indexOf('?')
  const address = mark < 0 ? clean : clean.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of clean.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { address, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

let nextId = 1

function createEntry(url: string, openerEvents: OpenerEvents = {}): ScreenEntry {
  const { address, query } = parseUrl(url)
  const def = findScreen(address) ?? NOT_FOUND
  return {
    id: nextId++,
    def,
    url: url.replace(/^[#/]+/, ''),
    query,
    title: ref(def.title),
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pullDownRefresh: [] },
    openerEvents,
    loaded: false,
    refreshing: ref(false),
    cleanups: [],
  }
}

const state = shallowReactive({
  /** Tab screens created so far, kept alive until a relaunch. */
  tabs: shallowReactive([]) as ScreenEntry[],
  activeTab: null as ScreenEntry | null,
  /** Stacked screens above the active tab (or alone, after a relaunch at a stacked screen). */
  stack: shallowReactive([]) as ScreenEntry[],
})

/** Screens from the bottom of what the user sees to the top. */
function layers(): ScreenEntry[] {
  return state.activeTab ? [state.activeTab, ...state.stack] : [...state.stack]
}

export const navigation = {
  tabs: computed(() => state.tabs),
  stack: computed(() => state.stack),
  activeTab: computed(() => state.activeTab),
  top: computed<ScreenEntry | null>(() => layers().at(-1) ?? null),
}

export function topScreen(): ScreenEntry | null {
  return layers().at(-1) ?? null
}

/** How many screens the back key can close. */
export function depth(): number {
  return Math.max(0, layers().length - 1)
}

function run<K extends keyof ScreenHooks>(entry: ScreenEntry, hook: K, ...args: Parameters<ScreenHooks[K][number]>) {
  for (const fn of [...entry.hooks[hook]] as Array<(...a: unknown[]) => void>) {
    try {
      fn(...args)
    } catch (error) {
      console.error(`${entry.def.address}: ${hook} failed`, error)
    }
  }
}

/** Called by the screen host once the screen's component is mounted. */
export function screenMounted(entry: ScreenEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  run(entry, 'load', entry.query)
  if (topScreen() === entry) run(entry, 'show')
  run(entry, 'ready')
}

function destroy(entry: ScreenEntry) {
  run(entry, 'unload')
  for (const cleanup of entry.cleanups.splice(0)) cleanup()
}

/** Runs the show/hide hooks when the top screen changes. */
function afterChange(previousTop: ScreenEntry | null, closed: ScreenEntry[] = []) {
  const top = topScreen()
  if (previousTop !== top) {
    if (previousTop && previousTop.loaded && !closed.includes(previousTop)) run(previousTop, 'hide')
    if (top && top.loaded) run(top, 'show')
  }
  syncHistory()
}

function closeStacked(count = state.stack.length): ScreenEntry[] {
  const closed = state.stack.splice(Math.max(0, state.stack.length - count))
  closed.reverse().forEach(destroy)
  return closed
}

/** Pushes a stacked screen; a tab address switches to that tab instead. */
export function open(url: string, options: { events?: OpenerEvents } = {}): void {
  const entry = createEntry(url, options.events)
  if (entry.def.kind === 'tab') return switchTab(entry.def.address)
  const previousTop = topScreen()
  state.stack.push(entry)
  afterChange(previousTop)
}

/** Shows a tab screen, creating it on first show; closes the stacked screens above the tabs. */
export function switchTab(address: string): void {
  const def = findScreen(parseUrl(address).address)
  if (!def || def.kind !== 'tab') throw new Error(`not a tab screen: ${address}`)
  const previousTop = topScreen()
  const closed = closeStacked()
  let tab = state.tabs.find((t) => t.def === def)
  if (!tab) {
    tab = createEntry(def.address)
    state.tabs.push(tab)
  }
  state.activeTab = tab
  afterChange(previousTop, closed)
}

/** Closes every screen, tabs included, and opens the given one alone. */
export function relaunch(url: string): void {
  const closed = [...closeStacked()]
  for (const tab of state.tabs.splice(0)) {
    destroy(tab)
    closed.push(tab)
  }
  state.activeTab = null
  const entry = createEntry(url)
  if (entry.def.kind === 'tab') {
    state.tabs.push(entry)
    state.activeTab = entry
  } else {
    state.stack.push(entry)
  }
  afterChange(null, closed)
}

/** Closes the top screen(s); at the bottom of the stack it does nothing. */
export function back(delta = 1): void {
  const count = Math.min(Math.max(1, delta), depth())
  if (count === 0) return
  const previousTop = topScreen()
  const closed = closeStacked(count)
  afterChange(previousTop, closed)
}

// ---- address bar ----

let browserDepth = 0
let awaitingPop = false
let historyStarted = false
let stopListening: (() => void) | null = null

function syncHistory() {
  if (!historyStarted || awaitingPop) return
  const all = layers()
  const target = Math.max(0, all.length - 1)
  if (all.length === 0) return
  if (browserDepth > target) {
    awaitingPop = true
    platform.history.go(target - browserDepth)
    return
  }
  platform.history.replace(`/${all[browserDepth].url}`, browserDepth)
  while (browserDepth < target) {
    browserDepth++
    platform.history.push(`/${all[browserDepth].url}`, browserDepth)
  }
}

function onHistoryPop(poppedDepth: number | null) {
  if (awaitingPop) {
    awaitingPop = false
    browserDepth = poppedDepth ?? 0
    syncHistory()
    return
  }
  if (poppedDepth === null) {
    // An address typed into the bar: open it above what is shown.
    browserDepth++
    open(platform.history.currentHash())
    return
  }
  browserDepth = poppedDepth
  if (poppedDepth < depth()) back(depth() - poppedDepth)
  else syncHistory()
}

/** Starts mirroring the stack in the address bar; gives the address the app was opened with. */
export function startHistory(): ParsedUrl {
  const opened = parseUrl(platform.history.currentHash())
  browserDepth = platform.history.currentDepth() ?? 0
  historyStarted = true
  stopListening?.()
  stopListening = platform.history.onPop(onHistoryPop)
  return opened
}

/** Resets the navigator (tests only). */
export function resetNavigator(): void {
  closeStacked()
  state.tabs.splice(0).forEach(destroy)
  state.activeTab = null
  browserDepth = 0
  awaitingPop = false
  historyStarted = false
  stopListening?.()
  stopListening = null
}

export { HOME_TAB }
