// The app-wide bus: a message reaches the listeners registered at that moment; nothing is queued or replayed.
import { getCurrentInstance, inject } from 'vue'
import type { UserRecord } from '@/api/types/user'
import type { ScreenEntry } from './navigator'
import { SCREEN_KEY } from './screenContext'

export interface AppEvents {
  /** The new organisation level code (empty when none matched). */
  organTypeChange: string
  /** The identity after a role switch. */
  data: { user: UserRecord; organType: string }
}

export type AppEventName = keyof AppEvents
type Listener<K extends AppEventName> = (payload: AppEvents[K]) => void

const listeners = new Map<AppEventName, Set<Listener<AppEventName>>>()

/** Registers a listener for the life of the process (the shell's own listeners). */
export function onAppEventForever<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
  const set = listeners.get(name) ?? new Set()
  listeners.set(name, set)
  set.add(listener as Listener<AppEventName>)
  return () => set.delete(listener as Listener<AppEventName>)
}

/** Registers a listener that dies with the screen it belongs to (call during a screen's setup, or pass the screen). */
export function onAppEvent<K extends AppEventName>(name: K, listener: Listener<K>, owner?: ScreenEntry): void {
  const screen = owner ?? (getCurrentInstance() ? inject(SCREEN_KEY, null) : null)
  const stop = onAppEventForever(name, listener)
  if (screen) screen.cleanups.push(stop)
  else console.warn(`app event "${name}": listener registered outside a screen lives for the whole process`)
}

export function emitAppEvent<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener(payload)
    } catch (error) {
      console.error(`app event "${name}" listener failed`, error)
    }
  }
}

/** Removes every listener (tests only). */
export function resetAppEvents(): void {
  listeners.clear()
}
