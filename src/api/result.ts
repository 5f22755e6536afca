// Named results of backend calls: a domain module declares each call with the schema of its `data`, the answer is
// decoded once here, and screens switch on `kind` instead of guarding fields.
import * as v from 'valibot'
import { request, RequestError, type Envelope, type RequestOptions } from './client'
import { countOf, textOf } from './schema'

export type ApiResult<T> =
  /** The backend did it; `data` is decoded by the call's schema. */
  | { kind: 'ok'; data: T; msg: string }
  /**
   * The backend answered `success` other than true: `msg` says why (it may be ""), `code` is 0 when none is given.
   * `data` is there only for a call that asks for it (`dataOnRefusal`) and when the schema reads it.
   */
  | { kind: 'refused'; msg: string; code: number; data?: T }
  /** No usable answer: no connection, an HTTP error (`status`), no envelope, or `data` that is not what the call reads. */
  | { kind: 'failed'; reason: string; status?: number }

/** Reason of a `failed` result whose envelope said success but whose `data` the schema could not read. */
export const MALFORMED = 'request:fail answer data is malformed'

/** How a call reads its envelope beyond the default. */
export interface DecodeOptions {
  /**
   * Decode `data` of a refusal too, for a screen that shows what the backend sent whatever `success` says (a
   * read-only view). Never for a call whose screen acts on the data: a refusal must stay a refusal there.
   */
  dataOnRefusal?: boolean
}

/** The named result of one envelope (a JSON object the client accepted). */
export function decodeEnvelope<S extends v.GenericSchema>(
  schema: S,
  envelope: Envelope<unknown> | Record<string, unknown>,
  decode: DecodeOptions = {},
): ApiResult<v.InferOutput<S>> {
  const body = envelope as Record<string, unknown>
  // Only a boolean true is success: `"true"` or 1 is a backend we do not understand, and doing nothing is the safe side.
  if (body.success !== true) {
    const refused = { kind: 'refused' as const, msg: textOf(body.msg), code: countOf(body.code) }
    if (!decode.dataOnRefusal) return refused
    const data = v.safeParse(schema, body.data)
    return data.success ? { ...refused, data: data.output } : refused
  }
  const decoded = v.safeParse(schema, body.data)
  if (!decoded.success) return { kind: 'failed', reason: MALFORMED, status: 200 }
  return { kind: 'ok', data: decoded.output, msg: textOf(body.msg) }
}

/** Sends one request and decodes its answer; after a session-expiry answer it never settles (as the client). */
export async function call<S extends v.GenericSchema>(
  schema: S,
  options: RequestOptions,
  showLoading = true,
  decode: DecodeOptions = {},
): Promise<ApiResult<v.InferOutput<S>>> {
  try {
    return decodeEnvelope(schema, await request<unknown>(options, showLoading), decode)
  } catch (error) {
    if (error instanceof RequestError) return { kind: 'failed', reason: error.errMsg, status: error.status }
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) }
  }
}

export const callGet = <S extends v.GenericSchema>(schema: S, url: string, data?: Record<string, unknown>, showLoading = true, decode?: DecodeOptions) =>
  call(schema, { url, method: 'GET', data }, showLoading, decode)

export const callPost = <S extends v.GenericSchema>(schema: S, url: string, data?: Record<string, unknown>, showLoading = true, decode?: DecodeOptions) =>
  call(schema, { url, method: 'POST', data }, showLoading, decode)
