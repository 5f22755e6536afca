// WCAG 2.x contrast between two colours: the ratio of their relative luminances (each plus 0.05), 1 to 21.

export interface Rgb {
  r: number
  g: number
  b: number
  /** Opacity from 0 to 1. */
  a: number
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(0|1|0?\.\d+|1\.0+)\s*)?\)$/i

/** A CSS colour written as #rgb, #rgba, #rrggbb, #rrggbbaa, rgb() or rgba(); null for anything else. */
export function parseColour(text: string): Rgb | null {
  const value = text.trim()
  const hex = HEX.exec(value)
  if (hex) {
    let digits = hex[1]
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('')
    const byte = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16)
    return { r: byte(0), g: byte(1), b: byte(2), a: digits.length === 8 ? byte(3) / 255 : 1 }
  }
  const rgb = RGB.exec(value)
  if (rgb) {
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map(Number)
    if (r > 255 || g > 255 || b > 255) return null
    return { r, g, b, a: rgb[4] === undefined ? 1 : Number(rgb[4]) }
  }
  return null
}

/** A colour with opacity laid over an opaque background. */
export function over(top: Rgb, below: Rgb): Rgb {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a)
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 }
}

function channel(value: number): number {
  const c = value / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

export function relativeLuminance({ r, g, b }: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/**
 * Contrast of a text colour on a background (order does not matter); a translucent text is first laid over the
 * background, and the background itself must be opaque. Throws on a colour it cannot read.
 */
export function contrastRatio(text: string, background: string): number {
  const fg = parseColour(text)
  const bg = parseColour(background)
  if (!fg || !bg) throw new Error(`not a colour: ${!fg ? text : background}`)
  if (bg.a < 1) throw new Error(`background must be opaque: ${background}`)
  const a = relativeLuminance(over(fg, bg))
  const b = relativeLuminance(bg)
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

/** WCAG AA minimum: 3:1 for large text (24 px, or 18.66 px bold), 4.5:1 otherwise. */
export function minimumRatio(large: boolean): number {
  return large ? 3 : 4.5
}
