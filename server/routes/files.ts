import type { FastifyInstance, FastifyReply } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { createReadStream, statSync } from 'node:fs'
import { basename, isAbsolute, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FileInfoWire, TemporaryFileWire } from '@/api/workOrder'
import type { ServerContext } from '../context'
import { channelCover, findFile, insertLink, linkedFile, type FileRow } from '../files/store'
import { fail, ok } from '../lib/envelope'
import { fieldsOf, idOf } from '../lib/request'
import { scopeFor } from '../lib/scope'
import { resolveToken, type TokenSession } from '../lib/tokens'
import { mediaSigner } from '../media/signing'
import { publicAddress, SIGNED_PREFIX } from '../media/urls'
import { actingOrgId } from '../projects/orgs'

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url))
const COVERS_DIR = join(SERVER_DIR, 'fixtures', 'covers')
const LINK_TTL_MS = 30 * 60 * 1000

const keyHash = (key: string) => createHash('sha256').update(key).digest('hex')

function isInside(dir: string, path: string): boolean {
  const rel = relative(dir, path)
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel)
}

/** Where a stored file lives: relative paths under the server folder, absolute ones only inside the data folder. */
function diskPath(ctx: ServerContext, row: FileRow): string | null {
  const path = isAbsolute(row.path) ? resolve(row.path) : resolve(SERVER_DIR, row.path)
  return isInside(SERVER_DIR, path) || isInside(ctx.settings.dataDir, path) ? path : null
}

function sendFile(ctx: ServerContext, reply: FastifyReply, row: FileRow, cache: string) {
  const path = diskPath(ctx, row)
  let size: number
  try {
    if (!path) throw new Error('outside the file folders')
    size = statSync(path).size
  } catch {
    return reply.code(404).send(fail('文件不存在', 404))
  }
  return reply
    .header('Content-Type', row.mime)
    .header('Content-Length', size)
    .header('Cache-Control', cache)
    .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.file_name)}`)
    .send(createReadStream(path))
}

/** A file the session's user may read: project files only for users who may see the project. */
function readableFile(ctx: ServerContext, session: TokenSession, rawId: unknown): FileRow | null {
  const id = idOf(rawId)
  if (id === null) return null
  const row = findFile(ctx.db, id)
  if (!row) return null
  if (row.project_id === null) return row
  return scopeFor(ctx.db, session.userId, actingOrgId(ctx.db, session)).covers(row.project_id) ? row : null
}

/** File transfers outside the token scope: each checks what it needs itself. */
export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The download of a stored file by id; the app sends the token in "iam-token".
  app.get('/file/attachment/fileDownload', async (request, reply) => {
    const header = request.headers['iam-token']
    const session = resolveToken(ctx.db, (Array.isArray(header) ? header[0] : header)?.trim())
    if (!session) return reply.code(401).send(fail('身份信息已过期，请重新登录', 401))
    const row = readableFile(ctx, session, fieldsOf(request.query).fileId)
    if (!row) return reply.code(404).send(fail('文件不存在', 404))
    return sendFile(ctx, reply, row, 'private, no-store')
  })

  // A temporary address handed out by getFileUrlTemporary; the key in the address is the permission.
  app.get('/file/attachment/temporary/:key', async (request, reply) => {
    const key = String((request.params as { key?: unknown }).key ?? '')
    const row = /^[\w-]{20,100}$/.test(key) ? linkedFile(ctx.db, keyHash(key), Date.now()) : undefined
    if (!row) return reply.code(404).send(fail('文件不存在或链接已过期', 404))
    return sendFile(ctx, reply, row, 'private, max-age=600')
  })

  // Camera cover pictures, by channel id: pictures in <img> carry no token, so the address is signed.
  const signer = mediaSigner(ctx.settings)
  app.get('/file/cover/*', async (_request, reply) => reply.code(403).header('Cache-Control', 'no-store').send(fail('图片地址无效或已过期', 403)))
  app.get(`${SIGNED_PREFIX}/:grant/file/cover/:channelId`, async (request, reply) => {
    const { channelId, grant } = request.params as { channelId?: unknown; grant?: unknown }
    const id = idOf(channelId)
    if (id === null || !signer.verify('cover', id, grant)) return reply.code(403).header('Cache-Control', 'no-store').send(fail('图片地址无效或已过期', 403))
    const cover = channelCover(ctx.db, id)
    const name = cover ? basename(cover) : ''
    if (!name) return reply.code(404).send(fail('图片不存在', 404))
    const row: FileRow = { id: 0, file_name: name, mime: 'image/jpeg', path: join(COVERS_DIR, name), size: 0, project_id: null, created_at: 0 }
    return sendFile(ctx, reply, row, 'private, max-age=3600')
  })
}

/** File information and temporary addresses, behind the token check. */
export function registerFileInfoRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/marlix-video/common/getFileUrlTemporary', async (request) => {
    const body = fieldsOf(request.body)
    const row = readableFile(ctx, request.session, body.id)
    if (!row) return fail('文件不存在')
    const key = randomBytes(24).toString('base64url')
    const now = Date.now()
    // The demo keeps the watermark request with the link but serves the stored picture as it is.
    const watermark = body.hasWaterText === '1' || body.hasWaterText === 1
    insertLink(ctx.db, { keyHash: keyHash(key), fileId: row.id, userId: request.session.userId, watermark, expiresAt: now + LINK_TTL_MS }, now)
    return ok({
      id: row.id,
      url: publicAddress(ctx.settings, `/file/attachment/temporary/${key}`),
      fileName: row.file_name,
      fileType: row.mime,
      fileSize: row.size,
      expiresAt: now + LINK_TTL_MS,
    } satisfies TemporaryFileWire & { id: number; fileSize: number; expiresAt: number })
  })

  app.get('/marlix-video/common/getSysFileInfo', async (request) => {
    const row = readableFile(ctx, request.session, fieldsOf(request.query).id)
    if (!row) return fail('文件不存在')
    const info = { id: row.id, fileName: row.file_name, fileType: row.mime, fileSize: row.size, projectId: row.project_id, createTime: new Date(row.created_at).toISOString() }
    return ok(info satisfies FileInfoWire)
  })
}
