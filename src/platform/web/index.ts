/*
 * Gathers the web ports into one `Platform`; only storage is created per call, the others are
 * shared objects.
 */
import type { Platform } from '../types'
import { webFeedback } from './feedback'
import { webHistory } from './history'
import { webHttp } from './http'
import { createWebStorage } from './storage'
import { webSystem } from './system'

export function createWebPlatform(): Platform {
  return { storage: createWebStorage(), http: webHttp, feedback: webFeedback, system: webSystem, history: webHistory }
}
