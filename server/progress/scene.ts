// The demo's daily site picture: a building that gains floors over the months beside a crane, with the day and
// hour written in the corner. Drawn on a plain RGB raster, so no native image library is needed.
import { encodePng } from './png'

export interface SceneParams {
  /** "YYYY-MM-DD". */
  day: string
  /** "HH:mm" the picture was taken. */
  time: string
  /** Floors built so far; the fraction is the floor under construction. */
  floors: number
  /** 0 clear, 1 hazy, 2 overcast. */
  weather: number
  /** Fixes where the building stands and its colour, per camera. */
  layout: number
}

export const PICTURE_SIZES = {
  thumb: { width: 160, height: 90 },
  full: { width: 960, height: 540 },
} as const
export type PictureSize = keyof typeof PICTURE_SIZES

/** The scene is laid out on this grid and scaled to the size asked for. */
const GRID_W = 960
const GRID_H = 540
const GROUND_Y = 450
const FLOOR_H = 14
export const MAX_FLOORS = 24

type Rgb = readonly [number, number, number]

class Raster {
  readonly pixels: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  /** Fills a rectangle given in grid units. */
  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
    const sx = this.width / GRID_W
    const sy = this.height / GRID_H
    this.pixelRect(Math.round(x0 * sx), Math.round(y0 * sy), Math.max(Math.round(x1 * sx), Math.round(x0 * sx) + 1), Math.max(Math.round(y1 * sy), Math.round(y0 * sy) + 1), color)
  }

  pixelRect(x0: number, y0: number, x1: number, y1: number, [r, g, b]: Rgb): void {
    const left = Math.max(0, x0)
    const right = Math.min(this.width, x1)
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      let at = (y * this.width + left) * 3
      for (let x = left; x < right; x++) {
        this.pixels[at++] = r
        this.pixels[at++] = g
        this.pixels[at++] = b
      }
    }
  }
}

// 5 × 7 glyphs of what a date and a time need, one text of five bits per row.
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
}

function drawText(raster: Raster, text: string, x: number, y: number, dot: number, color: Rgb): void {
  let left = x
  for (const ch of text) {
    const rows = GLYPHS[ch] ?? GLYPHS[' ']!
    rows.forEach((row, r) => {
      for (let c = 0; c < 5; c++) if (row[c] === '1') raster.pixelRect(left + c * dot, y + r * dot, left + (c + 1) * dot, y + (r + 1) * dot, color)
    })
    left += 6 * dot
  }
}

const SKIES: Rgb[][] = [
  [
    [116, 176, 232],
    [198, 226, 247],
  ],
  [
    [160, 186, 210],
    [214, 226, 236],
  ],
  [
    [146, 152, 160],
    [190, 194, 200],
  ],
]
const FACADES: Rgb[] = [
  [214, 206, 190],
  [196, 204, 212],
  [222, 196, 170],
]

/** The raster of one day's picture at a size. */
export function drawScene(params: SceneParams, width: number, height: number): Raster {
  const raster = new Raster(width, height)
  const [top, bottom] = SKIES[params.weather] ?? SKIES[0]!
  // The sky as horizontal bands of a gradient.
  const bands = 24
  for (let i = 0; i < bands; i++) {
    const t = i / (bands - 1)
    const color: Rgb = [0, 1, 2].map((k) => Math.round(top[k]! + (bottom[k]! - top[k]!) * t)) as unknown as Rgb
    raster.rect(0, (GROUND_Y * i) / bands, GRID_W, (GROUND_Y * (i + 1)) / bands, color)
  }
  if (params.weather === 0) raster.rect(860, 130, 905, 175, [255, 226, 120])
  // Ground, a road and the site fence.
  raster.rect(0, GROUND_Y, GRID_W, GRID_H, [150, 124, 92])
  raster.rect(0, 500, GRID_W, 520, [96, 96, 100])
  raster.rect(0, GROUND_Y - 18, GRID_W, GROUND_Y, [38, 120, 190])
  for (let x = 0; x < GRID_W; x += 48) raster.rect(x, GROUND_Y - 18, x + 4, GROUND_Y, [230, 230, 230])

  const layout = Math.abs(Math.trunc(params.layout))
  const left = 250 + (layout % 5) * 40
  const right = left + 300
  const facade = FACADES[layout % FACADES.length]!
  const built = Math.max(0, Math.min(MAX_FLOORS, params.floors))
  const whole = Math.floor(built)
  // Foundations show from the start.
  raster.rect(left - 10, GROUND_Y - 6, right + 10, GROUND_Y, [120, 120, 120])
  for (let f = 0; f < whole; f++) {
    const y1 = GROUND_Y - 6 - f * FLOOR_H
    const y0 = y1 - FLOOR_H
    raster.rect(left, y0, right, y1, facade)
    raster.rect(left, y1 - 2, right, y1, [150, 146, 140])
    for (let x = left + 12; x + 18 < right; x += 30) raster.rect(x, y0 + 3, x + 18, y1 - 4, f % 2 ? [70, 96, 128] : [84, 112, 146])
  }
  const part = built - whole
  if (part > 0 && whole < MAX_FLOORS) {
    // The floor under construction: columns and scaffolding, as high as the work has got.
    const y1 = GROUND_Y - 6 - whole * FLOOR_H
    const y0 = y1 - FLOOR_H * Math.max(0.3, part)
    for (let x = left; x <= right - 8; x += 50) raster.rect(x, y0, x + 8, y1, [128, 128, 128])
    raster.rect(left - 6, y0, right + 6, y0 + 2, [240, 140, 20])
  }
  // The tower crane beside the building.
  const mast = right + 60
  raster.rect(mast, 70, mast + 10, GROUND_Y, [236, 176, 20])
  raster.rect(left - 60, 62, mast + 90, 70, [236, 176, 20])
  raster.rect(mast + 60, 70, mast + 90, 84, [90, 90, 90])
  const hookX = left + 80 + ((layout * 37) % 140)
  const hookTo = GROUND_Y - 6 - whole * FLOOR_H - 30
  raster.rect(hookX, 70, hookX + 2, Math.max(80, hookTo), [60, 60, 60])

  // The day and the hour, light on a dark box, readable on a thumbnail too.
  const label = `${params.day} ${params.time}`
  const dot = Math.max(1, Math.round((4 * width) / GRID_W))
  const pad = dot * 2
  raster.pixelRect(0, 0, label.length * 6 * dot + pad * 2, 7 * dot + pad * 2, [24, 32, 48])
  drawText(raster, label, pad, pad, dot, [255, 255, 255])
  return raster
}

export function renderScenePng(params: SceneParams, size: PictureSize): Buffer {
  const { width, height } = PICTURE_SIZES[size]
  const raster = drawScene(params, width, height)
  return encodePng(width, height, raster.pixels)
}
