import { describe, expect, it } from 'vitest'
import { BADGE_TONES } from './tones'

// Style sheets load empty in unit tests, so the theme and the badge are read from disk.
const { readFileSync } = (await import(/* @vite-ignore */ ['node', 'fs'].join(':'))) as { readFileSync(path: URL, encoding: 'utf8'): string }
const theme = readFileSync(new URL('../../styles/theme.css', import.meta.url), 'utf8')
const badge = readFileSync(new URL('./StatusBadge.vue', import.meta.url), 'utf8')

describe('badge tones', () => {
  it.each(BADGE_TONES)('the tone %s has its style and both theme colours', (tone) => {
    expect(badge).toContain(`.status-badge--${tone} {`)
    expect(theme).toMatch(new RegExp(`--app-tone-${tone}:\\s*#[0-9a-f]{6};`))
    expect(theme).toMatch(new RegExp(`--app-tone-${tone}-bg:\\s*#[0-9a-f]{6};`))
  })
})
