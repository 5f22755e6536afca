// The deployment's settings, fixed at build time. Unset addresses point at the demo backend on the page's own origin.
const env = import.meta.env

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

/** Directory of the page that runs the app, so the same build works on localhost, a LAN address or behind a proxy. */
function pageBase(): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/'
  return new URL('./', base.split('#')[0]).href
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback
}

export const BASE_PUBLIC_URL = withSlash(setting(env.VITE_BASE_PUBLIC_URL, pageBase()))
export const BASE_USER_URL = withSlash(setting(env.VITE_BASE_USER_URL, `${pageBase()}iam/`))
export const userClientId = setting(env.VITE_USER_CLIENT_ID, '')
export const userClientSecret = setting(env.VITE_USER_CLIENT_SECRET, '')
export const fallbackToken = setting(env.VITE_FALLBACK_TOKEN, '')
/** Address of the broadcast WebSocket server. */
export const SOCKET_SERVER = setting(env.VITE_SOCKET_SERVER, pageBase().replace(/^http/, 'ws') + 'ws')
/** Server of the VR viewer page (without a trailing slash). */
export const VR_VIEWER_URL = setting(env.VITE_VR_VIEWER_URL, pageBase()).replace(/\/+$/, '')

export const roleType = {
  companyLevel: setting(env.VITE_ROLE_COMPANY_LEVEL, '0201'),
  branchLevel: setting(env.VITE_ROLE_BRANCH_LEVEL, '0202'),
  regionClass: setting(env.VITE_ROLE_REGION_CLASS, '0203'),
  projectLevel: '0204',
  projectDept: setting(env.VITE_ROLE_PROJECT_DEPT, '0205'),
} as const

export type RoleKey = keyof typeof roleType

/** Default time-outs of the app (ms). */
export const REQUEST_TIMEOUT = 60000
export const IDENTITY_TIMEOUT = 5000

export const APP_NAME = 'Ovrin视频中心'
export const DEFAULT_TITLE = '视频中心'
export const APP_VERSION = '1.0.1'
