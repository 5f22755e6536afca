// Every value put into a query of an address the app builds (screen addresses, backend paths) is encoded, so a
// "&", "#" or "=" inside a value cannot add or cut parameters.
import { describe, expect, it } from 'vitest'

/** The app's own sources as text, by path under src/. */
const SOURCES = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

/** Calls that encode what they are given. */
const ENCODERS = /^(encodeURIComponent|queryValue|encodeParams|idPart|q)\(/
/** Values reviewed as never holding a separator: literal-typed flags and keys of fixed menus. */
const REVIEWED = new Set(['type', 'action', 'entry.key'])

describe('addresses the app builds', () => {
  it('encode every value of their query', () => {
    const raw: string[] = []
    expect(Object.keys(SOURCES).length).toBeGreaterThan(50)
    for (const [file, text] of Object.entries(SOURCES)) {
      const name = file.replace(/^\/src\//, '')
      for (const match of text.matchAll(/[?&][A-Za-z_]\w*=\$\{([^}]*)\}/g)) {
        const expr = match[1]!.trim()
        if (ENCODERS.test(expr) || REVIEWED.has(expr)) continue
        // A name the same file made with encodeURIComponent.
        if (/^\w+$/.test(expr) && new RegExp(`\\b${expr}\\s*=\\s*(encodeURIComponent|queryValue|encodeParams)\\(`).test(text)) continue
        const where = `${name}:${text.slice(0, match.index).split('\n').length}: ${match[0]}`
        raw.push(where)
      }
    }
    expect(raw).toEqual([])
  })
})
