// The build's dependency check takes an install made by hand (npm ci) as current, and only that.
import { describe, expect, it } from 'vitest'
import { treeMatchesLock } from './ensure-deps.mjs'

/**
 * treeMatchesLock skips the root entry '' and the linked package, and lets the darwin-arm64 binary
 * be absent because it is optional. That leaves vue and the nested esbuild to decide every case
 * below.
 */
const lock = {
  packages: {
    '': { name: 'app' },
    'node_modules/vue': { version: '3.5.0' },
    'node_modules/vite/node_modules/esbuild': { version: '0.28.2' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true },
    'node_modules/linked': { resolved: '../linked', link: true },
  },
}
const installed = { 'node_modules/vue': { version: '3.5.0' }, 'node_modules/vite/node_modules/esbuild': { version: '0.28.2' } }

describe('installed tree against the lockfile', () => {
  it.each([
    ['the same versions, another platform\'s optional binary missing', installed, true],
    ['a package at another version', { ...installed, 'node_modules/vue': { version: '3.4.0' } }, false],
    ['a nested package missing', { 'node_modules/vue': { version: '3.5.0' } }, false],
    ['nothing installed', {}, false],
  ])('%s → %s', (_name, packages, expected) => {
    expect(treeMatchesLock(lock, { packages })).toBe(expected)
  })

  // For an unreadable record readJson hands over null. The check treats that as an empty package
  // list, so the first required entry, vue, already counts as missing.
  it('takes a record that cannot be read as no install', () => {
    expect(treeMatchesLock(lock, null)).toBe(false)
  })
})
