/** Address of a packaged picture ("/static/…") relative to the page, so the app works from any site root. */
export function asset(path: string): string {
  return path.replace(/^\/+/, '')
}
