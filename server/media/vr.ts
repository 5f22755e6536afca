import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT_DIR } from '../settings'

const VR_DIR = join(ROOT_DIR, 'server', 'vr')

export interface VrAsset {
  type: string
  body: string | Uint8Array
}

let bundle: Promise<Map<string, VrAsset>> | null = null

/**
 * The viewer page and its script with three.js and the stream players, bundled once per process on first use
 * (esbuild comes with tsx, which runs the server). Dynamic imports stay separate chunks, so a picture loads no
 * stream player.
 */
export function vrAssets(): Promise<Map<string, VrAsset>> {
  bundle ??= build().catch((error: unknown) => {
    bundle = null
    throw error
  })
  return bundle
}

async function build(): Promise<Map<string, VrAsset>> {
  const { build: esbuild } = await import('esbuild')
  const result = await esbuild({
    entryPoints: { viewer: join(VR_DIR, 'viewer.js') },
    absWorkingDir: ROOT_DIR,
    bundle: true,
    splitting: true,
    format: 'esm',
    minify: true,
    target: 'es2020',
    outdir: '/vr',
    chunkNames: 'chunk-[hash]',
    write: false,
    logLevel: 'silent',
    legalComments: 'none',
  })
  const assets = new Map<string, VrAsset>()
  assets.set('index.html', { type: 'text/html; charset=utf-8', body: readFileSync(join(VR_DIR, 'index.html'), 'utf8') })
  for (const file of result.outputFiles) {
    assets.set(file.path.replace(/^.*[\\/]/, ''), { type: 'text/javascript; charset=utf-8', body: file.contents })
  }
  return assets
}
