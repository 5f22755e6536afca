// Daily limits on writes that add rows: how many rows of a kind one user may create, and how many files may be
// uploaded for one organisation, per day of the deployment's zone. Counted in the database, so a restart does
// not reset them, and checked and counted in one statement.
import type { ServerContext } from '../context'
import { clockOf } from './time'

export interface DailyQuota {
  /** Counts one new row of `kind` for the user; the refusal text when the user has used up today's limit. */
  create(userId: number, kind: string): string | null
  /** Counts one uploaded file for the organisation; the refusal text when today's quota is used up. */
  upload(orgId: number): string | null
}

export function dailyQuota(ctx: ServerContext): DailyQuota {
  const { db, settings } = ctx
  const clock = clockOf(settings.timeZone)
  const bump = db.prepare(
    `INSERT INTO daily_counts (subject, day, n) VALUES (?, ?, 1)
     ON CONFLICT (subject, day) DO UPDATE SET n = n + 1 WHERE n < ? RETURNING n`,
  )
  const prune = db.prepare('DELETE FROM daily_counts WHERE day < ?')
  let pruned = ''

  /** True when one more was counted within `limit` (0: no limit). */
  function take(subject: string, limit: number): boolean {
    if (limit <= 0) return true
    const day = clock.day()
    if (pruned !== day) {
      prune.run(day)
      pruned = day
    }
    return bump.get(subject, day, limit) !== undefined
  }

  return {
    create: (userId, kind) =>
      take(`${kind}:${userId}`, settings.createsPerUserDay) ? null : `今日新增已达上限（${settings.createsPerUserDay}条），请明天再试`,
    upload: (orgId) => (take(`upload:${orgId}`, settings.uploadsPerOrgDay) ? null : `今日上传已达上限（${settings.uploadsPerOrgDay}个），请明天再试`),
  }
}
