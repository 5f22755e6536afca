// Bytes a screen needs before it can show: the entry's JS and CSS with everything they import statically, plus the
// screen's own chunk and its static imports, gzip-compressed (as a server sends them). Read from the build's manifest.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const SIGN_IN_SOURCE = 'src/features/session/SignInChoice.vue'
export const HOME_SOURCE = 'src/features/projects/HomeTab.vue'

export function readManifest(outDir) {
  const file = join(outDir, '.vite', 'manifest.json')
  if (!existsSync(file)) throw new Error(`no build manifest in ${outDir} (build with manifest: true)`)
  return JSON.parse(readFileSync(file, 'utf8'))
}

/** The files (JS and CSS) that loading `keys` fetches before anything of them runs. */
export function filesOf(manifest, keys) {
  const files = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build has no chunk for ${key}`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return [...files]
}

/** Gzip size of each file and the totals, split into JS and CSS. */
export function screenBytes(outDir, source) {
  const manifest = readManifest(outDir)
  const files = filesOf(manifest, ['index.html', source]).map((file) => {
    const raw = readFileSync(join(outDir, file))
    return { file, raw: raw.length, gzip: gzipSync(raw, { level: 6 }).length }
  })
  const sum = (list) => list.reduce((total, f) => total + f.gzip, 0)
  const js = sum(files.filter((f) => f.file.endsWith('.js')))
  const css = sum(files.filter((f) => f.file.endsWith('.css')))
  return { files, js, css, total: js + css }
}
