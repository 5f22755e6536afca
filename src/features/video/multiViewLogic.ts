// Pure rules of the four-up view: which cameras it starts with, the picker's groups, replacing a tile.
import type { WallArea, WallTile } from '@/api/types/organ'
import type { Id } from '@/api/types/user'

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

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const isId = (value: unknown): value is Id => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

function asCamera(tile: unknown): GridCamera | null {
  if (!isObject(tile) || (tile as Partial<WallTile>).state !== 1 || !isId(tile.id)) return null
  return { id: tile.id, name: typeof tile.name === 'string' ? tile.name : '' }
}

/** The online cameras of each area of a wall answer, areas in the wall's order; odd entries are skipped. */
export function pickerGroups(areas: unknown): PickerGroup[] {
  if (!Array.isArray(areas)) return []
  const seen = new Set<string>()
  const groups: PickerGroup[] = []
  areas.forEach((area: unknown, index) => {
    if (!isObject(area)) return
    const children = Array.isArray((area as Partial<WallArea>).children) ? (area.children as unknown[]) : []
    const cameras: GridCamera[] = []
    for (const child of children) {
      const camera = asCamera(child)
      // A camera listed twice plays once.
      if (!camera || seen.has(String(camera.id))) continue
      seen.add(String(camera.id))
      cameras.push(camera)
    }
    if (cameras.length) groups.push({ key: isId(area.id) ? String(area.id) : `#${index}`, name: typeof area.name === 'string' ? area.name : '', cameras })
  })
  return groups
}

/** The first four online cameras of the wall, in its order. */
export function firstCameras(areas: unknown, size = GRID_SIZE): GridCamera[] {
  return pickerGroups(areas)
    .flatMap((group) => group.cameras)
    .slice(0, size)
}

/**
 * The tiles after `camera` was chosen for tile `index`. A camera already on another tile trades places with the
 * replaced one, so no stream plays twice. Tiles are returned as a new list; an index outside it changes nothing.
 */
export function replaceTile<T>(tiles: readonly T[], index: number, camera: T, idOf: (tile: T) => Id): T[] {
  const next = [...tiles]
  if (!Number.isInteger(index) || index < 0 || index >= tiles.length) return next
  const other = tiles.findIndex((tile) => String(idOf(tile)) === String(idOf(camera)))
  if (other === index) return next
  if (other >= 0) next[other] = tiles[index]!
  next[index] = camera
  return next
}
