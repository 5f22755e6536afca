import type { ProgressDaysWire, ProjectProgressCameraWire } from '@/api/progress'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok } from '../lib/envelope'
import { fieldsOf, idOf, text } from '../lib/request'
import { findChannel, type ChannelRow } from '../media/channels'
import { visibleProject } from '../projects/orgs'
import { latestAndBefore, scheduleCapture, sceneOf } from '../progress/days'
import { pictureOn, picturesOf } from '../progress/store'
import { PICTURE_SIZES, renderScenePng, type PictureSize } from '../progress/scene'
import { camerasWithArea } from '../projects/store'

const EXT = '/marlix-video/ext/progress'
const MISSING_CHANNEL = '通道不存在'
const MISSING_PICTURE = '该日没有进度图片'
const NO_PROJECT = '项目不存在或无权查看'
/** The project overview compares each camera's newest picture with the one this many days before. */
export const COMPARE_BACK_DAYS = 30
/** Rendered pictures kept for the next request (a time-lapse asks for the same days again). */
const CACHED_PICTURES = 120

const isDay = (value: string) => /^\d{4}-\d{2}-\d{2}$/.test(value)

/** Daily progress pictures per camera; behind the token check, scoped to the acted-for organisation. */
export function registerProgressRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const stop = scheduleCapture(db, ctx.settings)
  app.addHook('onClose', async () => stop())
  const cache = new Map<string, Buffer>()

  const visibleChannel = (request: FastifyRequest, raw: unknown): ChannelRow | undefined => {
    const id = idOf(raw)
    const channel = id === null ? undefined : findChannel(db, id)
    return channel && visibleProject(db, request, channel.projectId) ? channel : undefined
  }

  app.get(`${EXT}/days`, async (request) => {
    const channel = visibleChannel(request, fieldsOf(request.query).channelId)
    if (!channel) return fail(MISSING_CHANNEL)
    const days = picturesOf(db, channel.id).map((row) => ({ day: row.day, takenAt: row.takenAt }))
    // `hour` is part of the answer though the app does not read it.
    return ok({ channelId: channel.id, name: channel.name, hour: ctx.settings.progressHour, days } satisfies ProgressDaysWire & { hour: number })
  })

  app.get(`${EXT}/picture`, async (request, reply) => {
    const q = fieldsOf(request.query)
    const channel = visibleChannel(request, q.channelId)
    if (!channel) return fail(MISSING_CHANNEL)
    const day = text(q.day)
    const size = (text(q.size) || 'full') as PictureSize
    if (!Object.hasOwn(PICTURE_SIZES, size)) return fail('图片尺寸只能是thumb或full')
    const row = isDay(day) ? pictureOn(db, channel.id, day) : undefined
    if (!row) return fail(MISSING_PICTURE)
    const key = `${row.channelId}/${row.day}/${size}`
    let png = cache.get(key)
    if (png) cache.delete(key)
    else png = renderScenePng(sceneOf(row), size)
    cache.set(key, png)
    if (cache.size > CACHED_PICTURES) cache.delete(cache.keys().next().value!)
    // A day's picture never changes once taken; it is the user's own, so no shared cache keeps it.
    return reply.header('Cache-Control', 'private, max-age=86400').type('image/png').send(png)
  })

  app.get(`${EXT}/projectCameras`, async (request) => {
    const project = visibleProject(db, request, fieldsOf(request.query).projectId)
    if (!project) return fail(NO_PROJECT)
    const cameras = camerasWithArea(db, project.id)
    const rows = cameras.flatMap((camera) => {
      const { latest, before } = latestAndBefore(db, camera.id, COMPARE_BACK_DAYS)
      return latest ? [{ channelId: camera.id, name: camera.name, areaName: camera.areaName, latestDay: latest, earlierDay: before } satisfies ProjectProgressCameraWire] : []
    })
    return ok(rows)
  })
}
