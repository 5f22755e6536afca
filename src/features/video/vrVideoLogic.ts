// The VR view's page address, built from the screen's `params`.

export const VR_PAGE_PATH = '/data/mxrealityVR/index.html'
export const PARAMS_ERROR_TEXT = '参数错误'

export interface VrParams {
  url: string
  title: string
}

/**
 * `params` as JSON with the stream address and title. The navigator hands query values decoded already; a value
 * that is still percent-encoded (opened by an address typed by hand) is decoded once more. Null when unusable.
 */
export function parseVrParams(params: string | undefined): VrParams | null {
  if (!params) return null
  for (const text of [params, safeDecode(params)]) {
    // A text that is no JSON object with an address: the decoded text is tried next.
    const value = text === null ? null : jsonOf(text)
    if (typeof value !== 'object' || value === null) continue
    const { url, title } = value as { url?: unknown; title?: unknown }
    if (typeof url !== 'string' || !url) continue
    return { url, title: typeof title === 'string' ? title : '' }
  }
  return null
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** The viewer page for a stream; both values are percent-encoded so a "&" or "?" in them stays inside its value. */
export function vrPageUrl(viewerBase: string, params: VrParams): string {
  return `${viewerBase.replace(/\/+$/, '')}${VR_PAGE_PATH}?src=${encodeURIComponent(params.url)}&title=${encodeURIComponent(params.title)}`
}
