// Cross-organisation cases of the workorders routes (see the header of ../routeCases.ts for what each field means).
import type { RouteCase } from '../routeCases'

/** Routes of this area that read or change no organisation's records, with the reason. */
export const workOrderOpenRoutes: Record<string, string> = {}

export const workOrderCases: RouteCase[] = []
