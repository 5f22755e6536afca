// Cross-organisation cases of the devices routes (see the header of ../routeCases.ts for what each field means).
import type { RouteCase } from '../routeCases'

/** Routes of this area that read or change no organisation's records, with the reason. */
export const deviceOpenRoutes: Record<string, string> = {}

export const deviceCases: RouteCase[] = []
