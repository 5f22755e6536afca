/*
 * Drives the paged list with fake loaders that record every request and leave its answer to the
 * test. This lets the tests choose the order in which pages arrive, fail or overlap, and then
 * compare the requests made with the rows and flags shown. The first group covers loading, retry
 * and refresh, the second the rules for the last page, and the third the requests made when the
 * end of the list is in view.
 */
import { describe, expect, it } from 'vitest'
import { isLastPage, usePagedList, type LastPageRule, type PageLoader } from './usePagedList'

/** A loader whose pages the test settles one by one. */
function controlled() {
  // Requests in the order they were made. A promise's executor runs at once, so an entry is there
  // as soon as the list calls the loader, and `calls[0]` can be settled right after `reload()`.
  const calls: Array<{ pageNo: number; pageSize: number; resolve(rows: number[]): void; reject(): void }> = []
  const load: PageLoader<number> = (pageNo, pageSize) =>
    new Promise((resolve, reject) => calls.push({ pageNo, pageSize, resolve, reject: () => reject(new Error('failed')) }))
  return { calls, load }
}

/**
 * Consecutive numbers as rows: rows(4, 2) is [4, 5]. A skipped or repeated page shows up as a gap
 * or a duplicate.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('paged list state', () => {
  it('asks page after page by number and size, and ends with a short page', async () => {
    const { calls, load } = controlled()
    const list = usePagedList(() => load, () => 3)
    // The promise is kept and awaited only after the page is settled. Awaiting it here would block
    // forever, since the test itself gives the answer.
    const first = list.reload()
    calls[0]!.resolve(rows(1, 3))
    await first
    const second = list.loadNext()
    calls[1]!.resolve(rows(4, 2))
    await second
    expect(calls.map((c) => [c.pageNo, c.pageSize])).toEqual([[1, 3], [2, 3]])
    expect(list.items.value).toEqual([1, 2, 3, 4, 5])
    expect(list.state).toMatchObject({ finished: true, loading: false })
    // Once the list is finished, a further call resolves without a request, so the count stays at
    // two.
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
      // Awaiting this does not throw: a rejected page ends in the `error` flag and not in a
      // rejected promise.
      await next
    } else {
      calls[0]!.reject()
      await first
    }
    expect(list.state).toMatchObject({ loading: false, error: true, refreshing: false })
    const retry = list.loadNext()
    // The page number must not advance on a failure. After page 2 fails the retry asks for page 2
    // again, not for page 3, which would lose rows.
    const failedPage = which === 'first' ? 1 : 2
    expect(calls.at(-1)!.pageNo).toBe(failedPage)
    calls.at(-1)!.resolve([])
    await retry
    expect(list.state).toMatchObject({ loading: false, error: false, finished: true })
  })

  // Three requests are made: `calls[0]` is the first page, `calls[1]` the next page that becomes
  // outdated, and `calls[2]` page 1 of the reload. The last two are answered in reverse order, so
  // the outdated rows arrive when the new ones are already shown.
  it('drops the answer of a page asked for before a reload', async () => {
    const { calls, load } = controlled()
    const list = usePagedList(() => load, () => 2)
    const first = list.reload()
    calls[0]!.resolve(rows(1, 2))
    await first
    const stale = list.loadNext()
    const fresh = list.reload()
    calls[2]!.resolve([10])
    await fresh
    calls[1]!.resolve([3, 4])
    await stale
    expect(list.items.value).toEqual([10])
    // The late answer must not disturb the flags either: one row for a page size of 2 had already
    // finished the list.
    expect(list.state).toMatchObject({ finished: true, loading: false })
  })

  it('keeps the shown records during a refresh until page 1 arrives, and ends the pull indicator', async () => {
    const { calls, load } = controlled()
    const list = usePagedList(() => load, () => 2)
    const first = list.reload()
    calls[0]!.resolve([1, 2])
    await first
    // Set by hand in place of the pull gesture; the list itself has to clear it when the page
    // arrives.
    list.state.refreshing = true
    const again = list.reload()
    expect(list.items.value).toEqual([1, 2])
    calls[1]!.resolve([5])
    await again
    expect(list.items.value).toEqual([5])
    expect(list.state.refreshing).toBe(false)
  })
})

/** A loader whose pages the test settles one by one, each page optionally with a total. */
function pages() {
  // `resolve` answers with a bare array when no total is given, and with { rows, total }
  // otherwise, so both answer forms of a loader are exercised.
  const calls: Array<{ pageNo: number; resolve(rows: number[], total?: number): void; reject(): void }> = []
  const load: PageLoader<number> = (pageNo) =>
    new Promise((resolve, reject) =>
      calls.push({ pageNo, resolve: (rows, total) => resolve(total === undefined ? rows : { rows, total }), reject: () => reject(new Error('failed')) }),
    )
  return { calls, load }
}

/**
 * A timer callback runs after the pending promise callbacks, so follow-up requests that the list
 * makes by itself have been sent when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('last-page rules', () => {
  // Under 'total' the rows are added up: pages of 3, 2 and 1 against a total of 6 end only at the
  // third, although the second is short. An empty page ends the list even at 3 of 9, and without a
  // total a short page does.
  it.each<[LastPageRule, Array<[number, number | undefined]>, boolean[]]>([
    // [rule, pages as [row count, total], finished after each page]
    ['shortPage', [[3, undefined], [2, undefined]], [false, true]],
    ['shortPage', [[3, undefined], [0, undefined]], [false, true]],
    ['emptyPage', [[3, undefined], [2, undefined], [0, undefined]], [false, false, true]],
    ['total', [[3, 5], [2, 5]], [false, true]],
    ['total', [[3, 6], [2, 6], [1, 6]], [false, false, true]],
    ['total', [[3, 3]], [true]],
    ['total', [[3, 9], [0, 9]], [false, true]],
    ['total', [[3, undefined], [1, undefined]], [false, true]],
  ])('%s over pages %j ends after %j', async (rule, answers, finished) => {
    const { calls, load } = pages()
    const list = usePagedList(() => load, { pageSize: 3, lastPage: rule })
    const seen: boolean[] = []
    // Row numbers run on from page to page, so the final comparison with rows(0, from) proves that
    // no row is lost, doubled or out of order.
    let from = 0
    for (const [index, [count, total]] of answers.entries()) {
      const next = index === 0 ? list.reload() : list.loadNext()
      calls[index]!.resolve(rows(from, count), total)
      from += count
      await next
      seen.push(list.state.finished)
    }
    expect(seen).toEqual(finished)
    expect(calls.map((c) => c.pageNo)).toEqual(answers.map((_, i) => i + 1))
    expect(list.items.value).toEqual(rows(0, from))
  })

  // The rules differ on an overlong page: 4 rows for a size of 3 continue under 'shortPage' but
  // end the list under 'fullPage', which goes on only at exactly 3.
  it.each<[LastPageRule, number, boolean]>([
    ['shortPage', 2, true],
    ['shortPage', 4, false],
    ['fullPage', 3, false],
    ['fullPage', 2, true],
    ['fullPage', 4, true],
    ['emptyPage', 2, false],
    ['emptyPage', 0, true],
  ])('isLastPage(%s) with %i of 3 rows is %s', (rule, count, last) => {
    expect(isLastPage(rule, { rows: count }, 3, 10)).toBe(last)
  })
})

describe('arrivals at the bottom', () => {
  it('a failed page is asked again at the next arrival, never skipped and its rows shown once', async () => {
    const { calls, load } = pages()
    // The probe reads this variable at each check, so the test moves the user to and from the end
    // by assigning it.
    let atBottom = false
    const list = usePagedList(() => load, { pageSize: 2, atBottom: () => atBottom })
    const first = list.reload()
    calls[0]!.resolve([1, 2])
    await first
    await settle()
    atBottom = true
    const failing = list.checkBottom()
    calls[1]!.reject()
    await failing
    // Still at the end: the same arrival, no retry loop.
    void list.checkBottom()
    expect(calls).toHaveLength(2)
    // The end has to be left and a check made there before the next one counts as a new arrival.
    // That is what permits the retry.
    atBottom = false
    await list.checkBottom()
    atBottom = true
    const retry = list.checkBottom()
    // Page 2 appears twice and page 3 not at all: the retry repeats the failed page.
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 2])
    calls[2]!.resolve([3, 4])
    await retry
    atBottom = false
    await settle()
    expect(list.items.value).toEqual([1, 2, 3, 4])
    expect(list.state).toMatchObject({ error: false, finished: false })
  })

  it('arrivals while a page is under way ask for it once, and rows landing at the end count as a new arrival', async () => {
    const { calls, load } = pages()
    let atBottom = true
    const list = usePagedList(() => load, { pageSize: 2, atBottom: () => atBottom })
    const first = list.reload()
    // Page 1 is still unanswered, so these two arrivals add no request.
    await list.checkBottom()
    await list.checkBottom()
    expect(calls).toHaveLength(1)
    calls[0]!.resolve([1, 2])
    await first
    await settle()
    // The user waited at the end: the rows did not push it out of view, so the next page is asked by itself, once.
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2])
    void list.checkBottom()
    expect(calls).toHaveLength(2)
    // The user leaves the end before page 2 is answered, so its rows landing does not count as an
    // arrival and page 3 waits for the next check.
    atBottom = false
    calls[1]!.resolve([3, 4])
    await settle()
    expect(calls).toHaveLength(2)
    atBottom = true
    void list.checkBottom()
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 3])
  })

  it('a list shorter than the screen fills it page by page until the rule says it is complete', async () => {
    const { calls, load } = pages()
    // The probe is always true, as for a list too short to fill the screen. Under 'emptyPage' the
    // single row of page 2 does not end it, so a third request follows, and its empty answer stops
    // the loop.
    const list = usePagedList(() => load, { pageSize: 2, lastPage: 'emptyPage', atBottom: () => true })
    void list.reload()
    for (const [index, page] of [[1, 2], [3], []].entries()) {
      // Only `reload` is called by the test. The later entries exist because the list requested
      // them during the previous `settle`.
      calls[index]!.resolve(page)
      await settle()
    }
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 3])
    expect(list.items.value).toEqual([1, 2, 3])
    expect(list.state.finished).toBe(true)
  })

  it('a list that fills the screen waits for the user', async () => {
    const { calls, load } = pages()
    const list = usePagedList(() => load, { pageSize: 2, atBottom: () => false })
    void list.reload()
    calls[0]!.resolve([1, 2])
    await settle()
    // With the end out of view, a full first page triggers no further request by itself.
    expect(calls).toHaveLength(1)
  })
})
