/*
 * Typed Vue injection key under which descendants can receive their ScreenEntry.
 */
import type { InjectionKey } from 'vue'
import type { ScreenEntry } from './navigator'

export const SCREEN_KEY: InjectionKey<ScreenEntry> = Symbol('screen')
