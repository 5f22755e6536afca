import type { Database } from '../../context'
import type { Settings } from '../../settings'
import { seedHistory } from '../../progress/days'

/** Half a year of daily progress pictures per camera, so the time-lapse shows the building grow. */
export function seed(db: Database, settings: Settings): void {
  seedHistory(db, settings)
}
