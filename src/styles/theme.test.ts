import { describe, expect, it } from 'vitest'
import { contrastRatio, over, parseColour } from './contrast'
import { keptColours } from './keptColours'

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#fff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
    ['#2695F9', '#FFFFFF', 3.11],
    ['rgb(38, 149, 249)', '#fff', 3.11],
    // Half-transparent black over white reads as a mid grey.
    ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.98],
    ['#00000080', '#ffffff', 4.0],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2)
  })

  it.each(['', 'blue', '#12', '#12345', 'rgb(300, 0, 0)', 'rgb(1, 2)', 'var(--app-text)'])('refuses %j as a colour', (text) => {
    expect(parseColour(text)).toBeNull()
    expect(() => contrastRatio(text, '#ffffff')).toThrow(/not a colour/)
  })

  it('refuses a translucent background, whose contrast depends on what lies below', () => {
    expect(() => contrastRatio('#000', 'rgba(255, 255, 255, 0.5)')).toThrow(/opaque/)
  })
})

// ---- the theme as the browser resolves it ------------------------------------------------------------------

/** Custom properties declared in a style sheet, in order; later sheets override earlier ones. */
function declarations(css: string): Array<[string, string]> {
  const body = css.replace(/\/\*[\s\S]*?\*\//g, '')
  // Only the light theme: the dark theme's block is opt-in by class.
  const light = body.replace(/\.van-theme-dark\s*\{[^}]*\}/g, '')
  return [...light.matchAll(/(--[\w-]+)\s*:\s*([^;}]+)/g)].map((m) => [m[1], m[2].trim()])
}

// Unit tests load style sheets empty, so they are read from disk: the widget library's defaults, then the theme
// over them, as the page has them. (The file module is named at run time; the app's types know no Node.)
const { readFileSync } = (await import(/* @vite-ignore */ ['node', 'fs'].join(':'))) as { readFileSync(path: URL, encoding: 'utf8'): string }
const vant = (path: string) => readFileSync(new URL(`../../node_modules/vant/es/${path}`, import.meta.url), 'utf8')
const widgets = ['tabbar', 'tabbar-item', 'tabs', 'picker', 'dialog', 'cell', 'field', 'search', 'button', 'tag', 'empty', 'list', 'action-sheet', 'toast', 'collapse-item']
const sheets = [
  vant('style/css-variables.css'),
  ...widgets.map((widget) => vant(`${widget}/index.css`)),
  readFileSync(new URL('./theme.css', import.meta.url), 'utf8'),
]
const variables = new Map(sheets.flatMap(declarations))

function resolve(value: string, seen: string[] = []): string {
  return value.replace(/var\((--[\w-]+)(?:\s*,\s*([^)]+))?\)/g, (_all, name: string, fallback?: string) => {
    if (seen.includes(name)) throw new Error(`circular ${[...seen, name].join(' → ')}`)
    const own = variables.get(name) ?? fallback
    if (own === undefined) throw new Error(`${name} is not declared`)
    return resolve(own, [...seen, name])
  })
}

/** A colour or a variable of the theme; translucent backgrounds are laid over white, their lightest ground. */
function colourOf(name: string): string {
  const value = resolve(name.startsWith('--') ? `var(${name})` : name)
  const rgb = parseColour(value)
  if (!rgb) throw new Error(`${name} resolves to ${value}, not a colour`)
  if (rgb.a === 1) return value
  const flat = over(rgb, { r: 255, g: 255, b: 255, a: 1 })
  return `rgb(${[flat.r, flat.g, flat.b].map(Math.round).join(', ')})`
}

const PAGE = '--app-background'
const CARD = '--app-surface'
const DRAWER = '--app-surface-tint'

describe('theme pairs reach AA', () => {
  it.each<[text: string, background: string, minimum: number]>([
    // The app's own texts on the three grounds.
    ...[PAGE, CARD, DRAWER].flatMap((ground) =>
      ['--app-text', '--app-text-secondary', '--app-text-placeholder', '--app-primary', '--app-danger'].map(
        (text): [string, string, number] => [text, ground, 4.5],
      ),
    ),
    // White text on the action colours (buttons, chips, notices).
    ...['--app-primary', '--app-danger', '--app-success', '--app-warning'].map((ground): [string, string, number] => ['#ffffff', ground, 4.5]),
    // The alarm badges (the order and task badges are kept colours).
    ...['attention', 'settled', 'neutral'].map((tone): [string, string, number] => [`--app-tone-${tone}`, `--app-tone-${tone}-bg`, 4.5]),
    // The brand blue is for graphics and large text only.
    ['--app-brand', CARD, 3],
    // Widgets of the library as they are themed.
    ['--van-text-color', CARD, 4.5],
    ['--van-text-color-2', CARD, 4.5],
    ['--van-text-color-2', PAGE, 4.5],
    ['--van-tabbar-item-text-color', '--van-tabbar-background', 4.5],
    ['--van-tabbar-item-active-color', '--van-tabbar-background', 4.5],
    ['--van-tab-text-color', '--van-tabs-nav-background', 4.5],
    ['--van-tab-active-text-color', '--van-tabs-nav-background', 4.5],
    ['--van-picker-cancel-action-color', '--van-picker-background', 4.5],
    ['--van-picker-confirm-action-color', '--van-picker-background', 4.5],
    ['--van-picker-option-text-color', '--van-picker-background', 4.5],
    ['--van-dialog-confirm-button-text-color', '--van-dialog-background', 4.5],
    ['--van-dialog-has-title-message-text-color', '--van-dialog-background', 4.5],
    ['--van-empty-description-color', PAGE, 4.5],
    ['--van-empty-description-color', CARD, 4.5],
    ['--van-cell-value-color', '--van-cell-background', 4.5],
    ['--van-cell-label-color', '--van-cell-background', 4.5],
    ['--van-field-placeholder-text-color', '--van-cell-background', 4.5],
    ['--van-field-placeholder-text-color', '--van-search-content-background', 4.5],
    ['--van-field-word-limit-color', '--van-cell-background', 4.5],
    ['--van-list-text-color', PAGE, 4.5],
    ['--van-collapse-item-content-text-color', '--van-cell-background', 4.5],
    ['--van-action-sheet-description-color', '--van-action-sheet-item-background', 4.5],
    ['--van-action-sheet-cancel-text-color', '--van-action-sheet-item-background', 4.5],
    ['--van-button-primary-color', '--van-button-primary-background', 4.5],
    ['--van-button-danger-color', '--van-button-danger-background', 4.5],
    ['--van-button-success-color', '--van-button-success-background', 4.5],
    ['--van-button-warning-color', '--van-button-warning-background', 4.5],
    ['--van-button-primary-background', CARD, 4.5],
    ['--van-tag-text-color', '--van-tag-primary-color', 4.5],
    ['--van-tag-text-color', '--van-tag-default-color', 4.5],
    ['--van-tag-text-color', '--van-tag-danger-color', 4.5],
    ['--van-tag-text-color', '--van-tag-success-color', 4.5],
    ['--van-tag-text-color', '--van-tag-warning-color', 4.5],
    ['--van-toast-text-color', '--van-toast-background', 4.5],
  ])('%s on %s: at least %d:1', (text, background, minimum) => {
    expect(contrastRatio(colourOf(text), colourOf(background))).toBeGreaterThanOrEqual(minimum)
  })
})

describe('kept colours', () => {
  it.each(keptColours.map((k) => [k.use, k] as const))('%s: a readable pair, truly short of AA', (_use, kept) => {
    // An entry that meets AA needs no exception; one that does not parse would never match in the journey.
    const ratio = contrastRatio(kept.text, kept.background)
    expect(ratio).toBeLessThan(kept.kind === 'graphic' ? 3 : 4.5)
    expect(kept.text).toMatch(/^#[0-9a-f]{6}$/)
    expect(kept.background).toMatch(/^#[0-9a-f]{6}$/)
  })
})
