// The built app's text files travel compressed; pictures, backend answers and paths outside the build do not.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { chooseEncoding } from '../lib/compressedAssets'
import { closeTestApps, createTestApp } from '../lib/testing'

afterEach(closeTestApps)

/**
 * Comes to 7515 ASCII characters, so string length equals byte length; the near-identical entries
 * let it shrink below the quarter (about 1878 bytes) asserted below.
 */
const SCRIPT = `export const screens = [${Array.from({ length: 400 }, (_, i) => `"pages/screen-${i}"`).join(',')}]\n`

/**
 * Each call builds its own temporary folder and an app serving it through STATIC_DIR, so no test
 * depends on another's files.
 */
async function setup() {
  const dir = mkdtempSync(join(tmpdir(), 'ovrin-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${'<p>视频中心</p>'.repeat(200)}`)
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), SCRIPT)
  // 4096 equal bytes would compress very well, so an uncompressed answer cannot be put down to
  // lack of gain.
  writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.alloc(4096, 1))
  return createTestApp({ STATIC_DIR: dir })
}

describe('text assets', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('go out as %s, whole, with the asset caching kept', async (encoding, decode) => {
    const { app } = await setup()
    const answer = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': encoding } })
    expect(answer.headers['content-encoding']).toBe(encoding)
    // Without Vary, a shared cache could hand brotli bytes to a client that accepts only gzip.
    expect(answer.headers['vary']).toContain('Accept-Encoding')
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(answer.headers['content-type']).toContain('javascript')
    expect(answer.headers['content-security-policy']).toBeTruthy()
    expect(answer.rawPayload.length).toBeLessThan(SCRIPT.length / 4)
    expect(decode(answer.rawPayload).toString()).toBe(SCRIPT)
  })

  it('include the app page at the root', async () => {
    const { app } = await setup()
    const answer = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    // With all three offered, br wins. The page must be revalidated on each use, unlike the
    // script, which may be kept for 31536000 seconds (365 days).
    expect([answer.headers['content-encoding'], answer.headers['cache-control']]).toEqual(['br', 'no-cache'])
    expect(brotliDecompressSync(answer.rawPayload).toString()).toContain('视频中心')
  })

  // Three rows offer br, so the missing encoding comes from what is requested; only the first row
  // turns compression off through the header.
  it.each([
    ['a browser that accepts none', '/assets/index-abc123.js', 'identity'],
    ['a picture', '/assets/logo.png', 'br'],
    ['a backend answer', '/marlix-video/message/marlixQueryPage', 'br'],
    ['a path climbing out of the build', '/assets/..%2F..%2F..%2Fetc%2Fpasswd', 'br'],
  ])('leave %s as it is', async (_name, url, accept) => {
    const { app } = await setup()
    const answer = await app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(answer.headers['content-encoding']).toBeUndefined()
  })

  // A weight of q=0 forbids an encoding, so the third row falls to gzip despite its 0.5; null
  // means send uncompressed, also when the header is absent.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('choose from Accept-Encoding %s: %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })
})
