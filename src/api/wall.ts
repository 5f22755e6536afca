// The video wall's answer: areas of a project with their camera tiles, and the readers of its online cameras that
// the wall and the multi-camera grid share.
import * as v from 'valibot'
import { callGet, callPost } from './result'
import { Id, listOf, Text } from './schema'
import type { Id as WireId } from './types/user'

/** Streams the grid plays at once. */
export const GRID_SIZE = 4

/** A camera as the grid shows it. */
export interface GridCamera {
  /** As the answer gave it: the wall's decoded tiles give `Id`s. */
  id: WireId
  name: string
}

export interface PickerGroup {
  /** The area's id, or its place in the wall when it has none. */
  key: string
  name: string
  cameras: GridCamera[]
}

// The id as the answer gave it (7 or "7"), so a tile keeps the id its caller holds.
const AnswerId = v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite())])

// Only `state` exactly 1 is online.
const OnlineTile = v.object({ id: AnswerId, name: Text, state: v.literal(1) })

const PickerArea = v.object({
  id: v.fallback(v.optional(AnswerId), undefined),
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

// ---- the wall's answer, as the video wall reads it ----------------------------------------------------------------

export const WallTile = v.object({
  id: Id,
  name: Text,
  /** 1 means online; kept as the wire's number so the readers above read decoded tiles as well. */
  state: v.optional(v.pipe(v.unknown(), v.transform((value) => (typeof value === 'number' ? value : null))), null),
  /** A picture address, or "". */
  cover: Text,
  /** A panoramic (VR) camera. */
  panorama: v.optional(v.pipe(v.unknown(), v.transform((value) => value === true)), false),
  /** How the camera streams ("hls", "flv"), or "" when the wall does not say. */
  streamKind: Text,
})
export type WallTile = v.InferOutput<typeof WallTile>
export type WallTileWire = v.InferInput<typeof WallTile>

export const WallArea = v.pipe(
  v.object({ id: Id, name: Text, children: v.fallback(listOf(WallTile), []) }),
  v.transform((area) => ({ ...area, online: area.children.filter(isOnline).length })),
)
export type WallArea = v.InferOutput<typeof WallArea>
export type WallAreaWire = v.InferInput<typeof WallArea>

export const isOnline = (tile: WallTile): boolean => tile.state === 1

export interface WallQuery {
  projectId: Id | null
  app: '1'
  deviceName?: string
}

/** The video wall; sends a copy, so later changes of the caller's object do not reach the request. */
export function getWall(params: WallQuery, showLoading = true) {
  return callPost(listOf(WallArea), 'marlix-video/spjk/spjk_area_management/getTree', { ...params }, showLoading)
}

/** What the VR view reads of a channel record. */
export const PanoramaChannel = v.object({ url: Text })
export type PanoramaChannelWire = v.InferInput<typeof PanoramaChannel>

/** The live address of a panoramic tile's channel record, for the VR view. */
export function getPanoramaUrl(id: Id) {
  return callGet(
    v.pipe(
      PanoramaChannel,
      v.transform((record) => record.url),
    ),
    `marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=${encodeURIComponent(id)}`,
  )
}
