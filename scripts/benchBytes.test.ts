// The first screen's code and styles stay small: the sign-in choice must load its JS and CSS within 50 KB gzip.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { screenBytes, SIGN_IN_SOURCE } from './benchBytes.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const LIMIT = 50 * 1024
let outDir = ''

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'ovrin-first-screen-'))
  // Built as it ships: the test runner's NODE_ENV would put the framework's development build in.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
}, 120_000)

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('first screen size', () => {
  it('loads the sign-in choice with at most 50 KB of JS and CSS (gzip)', () => {
    const bytes = screenBytes(outDir, SIGN_IN_SOURCE)
    const list = bytes.files.map((f) => `${f.file} ${f.gzip}`).join('\n')
    expect(bytes.total, `first-screen files:\n${list}`).toBeLessThanOrEqual(LIMIT)
  })

  it('keeps the icon font out of the first screen style sheets', () => {
    const bytes = screenBytes(outDir, SIGN_IN_SOURCE)
    // 34 KB of font data inside a style sheet would hold back the app's start on a slow network.
    const sheets = bytes.files.filter((f) => f.file.endsWith('.css'))
    for (const f of sheets) expect(readFileSync(join(outDir, f.file), 'utf8'), f.file).not.toMatch(/url\(data:font/)
  })
})
