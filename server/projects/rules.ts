// Rules of the project screens that need no database: the organisation levels, the area filter, the summary's
// figures and the online share.
import { idOf, listOf, text, type ListRead } from '../lib/request'
import type { ProjectFlags } from './store'

export const LEVEL_NAMES: [string, string][] = [
  ['0201', '公司'],
  ['0202', '分公司'],
  ['0203', '区域'],
  ['0204', '项目'],
  ['0205', '项目部'],
]

/** "3,5" (or an array) as area kinds; anything that is not a whole number is left out. A list too long is refused. */
export function areaList(value: unknown): ListRead<number> {
  const list = listOf(Array.isArray(value) ? value : text(value), '', { commaText: true })
  if (!list.ok) return list
  return { ok: true, items: [...new Set(list.items.map(idOf).filter((n): n is number => n !== null))] }
}

export interface SummaryFacts {
  flags: readonly ProjectFlags[]
  /** Projects with a recorder. */
  connected: ReadonlySet<number>
  /** Projects with an area that has no camera. */
  emptyAreas: ReadonlySet<number>
}

/**
 * The summary of the projects in scope: how many are being built and have joined, and "in/out" of those with
 * video and of those whose control areas are installed (every area has a camera).
 */
export function dataSummary(projects: readonly number[], facts: SummaryFacts) {
  const inScope = new Set(projects)
  const videoIn = projects.filter((id) => facts.connected.has(id)).length
  const areaIn = projects.filter((id) => !facts.emptyAreas.has(id)).length
  return {
    underConstructionTotal: facts.flags.filter((f) => inScope.has(f.id) && f.building === 1).length,
    korvenAccessNum: facts.flags.filter((f) => inScope.has(f.id) && f.korven === 1).length,
    videoCenter: `${videoIn}/${projects.length - videoIn}`,
    controlArea: `${areaIn}/${projects.length - areaIn}`,
  }
}

/** The online share in whole per cent; 0 without devices. */
export const onlineRate = (all: number, online: number): number => (all === 0 ? 0 : Math.round((online / all) * 100))
