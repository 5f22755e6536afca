// Cross-organisation cases of the broadcasting routes (see the header of ../routeCases.ts for what each field means).
import type { RouteCase } from '../routeCases'

/** Routes of this area that read or change no organisation's records, with the reason. */
export const broadcastOpenRoutes: Record<string, string> = {}

export const broadcastCases: RouteCase[] = []
