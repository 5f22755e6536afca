// Pure rules of the multi-view: replacing a tile, the layouts and pages, which tiles play live, and the pictures of
// the others. The wall's readers of its online cameras live with the wall's answer.
import type { Id } from '@/api/types/user'
import type { WallArea } from '@/api/wall'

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

/** Tiles per page the user can choose ("1", "4", "9"). */
export const LAYOUTS = [1, 4, 9] as const
export type Layout = (typeof LAYOUTS)[number]
export const DEFAULT_LAYOUT: Layout = 4

/** A kept choice of layout; anything else is the default. */
export function readLayout(stored: unknown): Layout {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && /^"?\d"?$/.test(stored) ? Number(stored.replace(/"/g, '')) : NaN
  return (LAYOUTS as readonly number[]).includes(n) ? (n as Layout) : DEFAULT_LAYOUT
}

export function pageCount(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size))
}

/** The page within range (the last one when past the end). */
export function clampPage(page: number, total: number, size: number): number {
  return Math.min(Math.max(0, Math.floor(page) || 0), pageCount(total, size) - 1)
}

export function pageItems<T>(items: readonly T[], page: number, size: number): T[] {
  const p = clampPage(page, items.length, size)
  return items.slice(p * size, p * size + size)
}

/** After a change of layout, the page that holds the camera that was first on screen. */
export function pageAfterLayout(page: number, from: number, to: number): number {
  return Math.floor((page * from) / to)
}

/**
 * Over HTTP/1.1 a browser opens at most six connections to one host, and a live HTTP-FLV stream holds one for as
 * long as it plays: a seventh waits forever, and so do the app's own requests. At most this many FLV tiles play
 * live there, leaving two connections for requests, playlists and pictures. HLS fetches short pieces and holds none.
 */
export const FLV_LIVE_OVER_HTTP1 = 4

export interface LiveLimits {
  /** Live pictures the device decodes at once. */
  decodeCap: number
  /** Stream connections share one link (HTTP/2): no connection limit. */
  multiplexed: boolean
}

export interface PlanTile {
  id: string
  /** "flv" for a long-lived stream connection. */
  kind: string
  /** The camera can play at all (its record did not say it is offline or unusable). */
  playable: boolean
}

/**
 * The tiles of a page that play live: the ones tapped most lately first, then in page order; at most
 * `decodeCap`, and over HTTP/1.1 at most `FLV_LIVE_OVER_HTTP1` HTTP-FLV ones. The others show a refreshed picture.
 */
export function liveTiles(tiles: readonly PlanTile[], limits: LiveLimits, tapped: readonly string[] = []): Set<string> {
  const rank = (tile: PlanTile, index: number) => {
    const t = tapped.lastIndexOf(tile.id)
    return t >= 0 ? t - tapped.length : index
  }
  const order = tiles.map((tile, index) => ({ tile, rank: rank(tile, index) })).sort((a, b) => a.rank - b.rank)
  const live = new Set<string>()
  let flv = 0
  for (const { tile } of order) {
    if (live.size >= limits.decodeCap) break
    if (!tile.playable) continue
    if (tile.kind === 'flv' && !limits.multiplexed) {
      if (flv >= FLV_LIVE_OVER_HTTP1) continue
      flv++
    }
    live.add(tile.id)
  }
  return live
}

/** The same picture address with a mark that changes with `tick`, so the browser fetches it anew; "" stays "". */
export function refreshedPicture(url: string, tick: number): string {
  if (!url) return ''
  return `${url}${url.includes('?') ? '&' : '?'}t=${tick}`
}

/** The wall's cover picture and stream kind per camera id, read leniently (a tile without them gives ""). */
export function wallExtras(areas: readonly WallArea[]): Map<string, { cover: string; kind: string }> {
  const extras = new Map<string, { cover: string; kind: string }>()
  for (const tile of areas.flatMap((area) => area.children)) {
    if (!extras.has(tile.id)) extras.set(tile.id, { cover: tile.cover, kind: tile.streamKind })
  }
  return extras
}
