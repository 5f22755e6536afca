/*
 * Checks the paged list state without a component, by settling each page by hand. The controlled
 * loader records its calls with page number, size and settle functions, so a test decides when and
 * in which order the answers arrive. A test starts a load, settles the recorded call by its index,
 * and awaits the promise of that load before it looks at items and state. This works because
 * reload and loadNext call the loader synchronously, so the record exists as soon as they return.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageLoader } from './usePagedList'

/** A loader whose pages the test settles one by one. */
function controlled() {
  const calls: Array<{ pageNo: number; pageSize: number; resolve(rows: number[]): void; reject(): void }> = []
  const load: PageLoader<number> = (pageNo, pageSize) =>
    new Promise((resolve, reject) => calls.push({ pageNo, pageSize, resolve, reject: () => reject(new Error('failed')) }))
  return { calls, load }
}

/**
 * Consecutive numbers from a start value: rows(4, 2) gives [4, 5].
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('paged list state', () => {
  it('asks page after page by number and size, and ends with a short page', async () => {
    const { calls, load } = controlled()
    const list = usePagedList(() => load, () => 3)
    const first = list.reload()
    calls[0]!.resolve(rows(1, 3))
    await first
    const second = list.loadNext()
    // Two rows for a size of 3 make a short page, so finished turns true and the loadNext below
    // returns without a third call.
    calls[1]!.resolve(rows(4, 2))
    await second
    expect(calls.map((c) => [c.pageNo, c.pageSize])).toEqual([[1, 3], [2, 3]])
    expect(list.items.value).toEqual([1, 2, 3, 4, 5])
    expect(list.state).toMatchObject({ finished: true, loading: false })
    await list.loadNext()
    expect(calls).toHaveLength(2)
  })

  it.each(['first', 'second'])('ends its loading state after a failed %s page, and retries the same page', async (which) => {
    const { calls, load } = controlled()
    const list = usePagedList(() => load, () => 3)
    const first = list.reload()
    if (which === 'second') {
      calls[0]!.resolve(rows(1, 3))
      await first
      const next = list.loadNext()
      calls[1]!.reject()
      await next
    } else {
      calls[0]!.reject()
      await first
    }
    expect(list.state).toMatchObject({ loading: false, error: true, refreshing: false })
    const retry = list.loadNext()
    const failedPage = which === 'first' ? 1 : 2
    // lastPage moves only after a page succeeds, so the retry asks for 0 + 1 after a failed first
    // page and for 1 + 1 after a failed second.
    expect(calls.at(-1)!.pageNo).toBe(failedPage)
    calls.at(-1)!.resolve([])
    await retry
    expect(list.state).toMatchObject({ loading: false, error: false, finished: true })
  })

  it('drops the answer of a page asked for before a reload', async () => {
    const { calls, load } = controlled()
    const list = usePagedList(() => load, () => 2)
    const first = list.reload()
    calls[0]!.resolve(rows(1, 2))
    await first
    const stale = list.loadNext()
    // Raises the generation while page 2 is still open, so calls[1] is now superseded and calls[2]
    // is the new page 1.
    const fresh = list.reload()
    calls[2]!.resolve([10])
    await fresh
    // Without the generation check this late answer would be appended, giving [10, 3, 4], and
    // would set finished back to false.
    calls[1]!.resolve([3, 4])
    await stale
    expect(list.items.value).toEqual([10])
    expect(list.state).toMatchObject({ finished: true, loading: false })
  })

  it('keeps the shown records during a refresh until page 1 arrives, and ends the pull indicator', async () => {
    const { calls, load } = controlled()
    const list = usePagedList(() => load, () => 2)
    const first = list.reload()
    calls[0]!.resolve([1, 2])
    await first
    // Set by hand because reload never turns this flag on; fetchPage only clears it when the
    // current load ends.
    list.state.refreshing = true
    const again = list.reload()
    expect(list.items.value).toEqual([1, 2])
    calls[1]!.resolve([5])
    await again
    expect(list.items.value).toEqual([5])
    expect(list.state.refreshing).toBe(false)
  })
})
