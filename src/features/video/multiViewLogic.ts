// Pure rules of the four-up view: replacing a tile. The wall's readers of its online cameras live with the wall's answer.
import type { Id } from '@/api/types/user'

export { firstCameras, GRID_SIZE, pickerGroups, type GridCamera, type PickerGroup } from '@/api/wall'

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
