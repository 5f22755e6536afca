// The alarm chart: months of a range and the counts per month by state (1 handled, 0 open, else ignored).
import type { AlarmFilter } from './filter'
import type { MonthCount } from './store'
import { monthOf, monthsBetween, shiftMonth } from './time'

export const CHART_MONTHS = 12
export const DEFAULT_CHART_MONTHS = 6

/**
 * The months the chart shows: without a range the last six; a range gives its months (the latest twelve at most).
 * A range that reaches into the future stops at this month, so that its past months are not pushed out by empty ones.
 */
export function chartMonths(filter: AlarmFilter, thisMonth: string): string[] {
  const last = filter.endTime && monthOf(filter.endTime) < thisMonth ? monthOf(filter.endTime) : thisMonth
  const first = filter.startTime ? monthOf(filter.startTime) : shiftMonth(last, -(DEFAULT_CHART_MONTHS - 1))
  return monthsBetween(first, last, CHART_MONTHS)
}

export function chartOf(rows: readonly MonthCount[], months: readonly string[]) {
  const counts = new Map(months.map((m) => [m, { handle: 0, noHandle: 0, ignore: 0 }]))
  let count = 0
  let handle = 0
  let noHandle = 0
  for (const row of rows) {
    count += row.n
    if (row.state === 1) handle += row.n
    if (row.state === 0) noHandle += row.n
    const month = counts.get(row.month)
    if (!month) continue
    if (row.state === 1) month.handle += row.n
    else if (row.state === 0) month.noHandle += row.n
    else month.ignore += row.n
  }
  const eventLogCharts = months.map((m) => ({ yearMonth: String(Number(m.slice(5, 7))), month: m, ...counts.get(m)! }))
  return { count, handle, noHandle, eventLogCharts }
}
