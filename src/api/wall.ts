// The video wall's answer: areas of a project with their camera tiles, and the readers of its online cameras that
// the wall and the multi-camera grid share.
import * as v from 'valibot'
import type { Id } from './types/user'
import { Text } from './schema'

/** Streams the grid plays at once. */
export const GRID_SIZE = 4

/** A camera as the grid shows it. */
export interface GridCamera {
  id: Id
  name: string
}

export interface PickerGroup {
  /** The area's id, or its place in the wall when it has none. */
  key: string
  name: string
  cameras: GridCamera[]
}

// The id as the answer gave it (7 or "7"), so a tile keeps the id its caller holds.
const WireId = v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite())])

// Only `state` exactly 1 is online.
const OnlineTile = v.object({ id: WireId, name: Text, state: v.literal(1) })

const PickerArea = v.object({
  id: v.fallback(v.optional(WireId), undefined),
  name: Text,
  children: v.fallback(v.nullish(v.array(v.unknown()), () => []), []),
})

/** An online camera of a tile, or null for an offline tile or one that is no camera record. */
export function asCamera(tile: unknown): GridCamera | null {
  const read = v.safeParse(OnlineTile, tile)
  return read.success ? { id: read.output.id, name: read.output.name } : null
}

/** The online cameras of each area of a wall answer, areas in the wall's order; odd entries are skipped. */
export function pickerGroups(areas: unknown): PickerGroup[] {
  if (!Array.isArray(areas)) return []
  const seen = new Set<string>()
  const groups: PickerGroup[] = []
  areas.forEach((entry: unknown, index) => {
    const area = v.safeParse(PickerArea, entry)
    if (!area.success) return
    const cameras: GridCamera[] = []
    for (const child of area.output.children ?? []) {
      const camera = asCamera(child)
      // A camera listed twice plays once.
      if (!camera || seen.has(String(camera.id))) continue
      seen.add(String(camera.id))
      cameras.push(camera)
    }
    if (cameras.length) groups.push({ key: area.output.id !== undefined ? String(area.output.id) : `#${index}`, name: area.output.name, cameras })
  })
  return groups
}

/** The first four online cameras of the wall, in its order. */
export function firstCameras(areas: unknown, size = GRID_SIZE): GridCamera[] {
  return pickerGroups(areas)
    .flatMap((group) => group.cameras)
    .slice(0, size)
}
