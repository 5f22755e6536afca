// Daily progress pictures of the cameras, kept under the extension prefix. A backend without them answers 404, a
// refusal or no envelope: the callers then show nothing of the progress features.
import * as v from 'valibot'
import { BASE_PUBLIC_URL, REQUEST_TIMEOUT } from './config'
import { fileDownloadHeaders } from './client'
import { callGet } from './result'
import { Id, listOf, Text } from './schema'
import { platform } from '@/platform'
import { frames } from '@/platform/frames'

const EXT = 'marlix-video/ext/progress/'

const Day = v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/))

export const ProgressDays = v.object({
  channelId: Id,
  name: Text,
  days: listOf(v.object({ day: Day, takenAt: Text })),
})
export type ProgressDays = v.InferOutput<typeof ProgressDays>
export type ProgressDaysWire = v.InferInput<typeof ProgressDays>

export const ProjectProgressCamera = v.object({
  channelId: Id,
  name: Text,
  areaName: Text,
  latestDay: Day,
  earlierDay: v.nullish(Day, null),
})
export type ProjectProgressCamera = v.InferOutput<typeof ProjectProgressCamera>
export type ProjectProgressCameraWire = v.InferInput<typeof ProjectProgressCamera>

export type PictureSize = 'thumb' | 'full'

export function getProgressDays(channelId: Id | string) {
  return callGet(ProgressDays, `${EXT}days`, { channelId })
}

/** Without the loading mask: the project view asks for it beside its own content. */
export function getProjectProgress(projectId: Id | string) {
  return callGet(listOf(ProjectProgressCamera), `${EXT}projectCameras`, { projectId }, false)
}

/** A day's picture as a file, or null when the backend gives none (any failure, or bytes that are no picture). */
export async function downloadPicture(channelId: Id | string, day: string, size: PictureSize): Promise<{ blob: Blob; filePath: string } | null> {
  const query = `channelId=${encodeURIComponent(channelId)}&day=${encodeURIComponent(day)}&size=${encodeURIComponent(size)}`
  const result = await platform.http.download({
    url: `${BASE_PUBLIC_URL}${EXT}picture?${query}`,
    headers: fileDownloadHeaders(),
    timeoutMs: REQUEST_TIMEOUT,
  })
  if (result.kind !== 'answer') return null
  if (result.status !== 200 || !result.blob.type.startsWith('image/')) {
    frames.releaseFile(result.filePath)
    return null
  }
  return { blob: result.blob, filePath: result.filePath }
}
