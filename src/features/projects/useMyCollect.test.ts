/*
 * Checks the collection screen's paging, removal, navigation and phases against a fake backend.
 * The routes object is handed to the backend once per test and its entries are replaced while a
 * test runs, which is how one answer gives way to another between two calls. Paging tests compare
 * the page numbers the backend received with the rows held in the state, so an extra or repeated
 * request fails them even when the list looks right. Navigation starts from the home tab each
 * time.
 */
import * as v from 'valibot'
import { CollectRecord } from '@/api/organ'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigation, resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend, flush, type Route } from '@/platform/fake/testBackend'
import { cameraEntryText, useMyCollect } from './useMyCollect'

let fake: FakePlatform
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>

/**
 * Ids count from 1 and collectType alternates 0, 1, 0, so entries(3) holds a project, a camera and
 * a project.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, collectType: i % 2, projectId: 1001, projectName: '项目', deviceId: i, deviceName: `c${i}` }))

function serve(all: ReturnType<typeof entries>) {
  routes.queryMyCollectPage = (req) => {
    const { current, size } = req.data as { current: number; size: number }
    // With 65 entries and size 30, page 3 is slice(60, 90) and gives 5 rows, and page 4 is
    // slice(90, 120) and gives none.
    return envelope({ data: all.slice((current - 1) * size, current * size) })
  }
}

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  routes = {}
  backend = fakeBackend(fake, routes)
  switchTab('pages/tabBar/HomePage/index')
})

const pagesAsked = () => backend.named('queryMyCollectPage').map((r) => (r.data as { current: number }).current)

describe('paging', () => {
  it('shows 30, then 60, then 65, and stops asking after an empty page', async () => {
    serve(entries(65))
    const collect = useMyCollect()
    await collect.load()
    expect(collect.state.dataList).toHaveLength(30)
    // A short page does not end the list: page 3 brings 5 rows and page 4 is still asked for. Its
    // empty answer leaves 65 rows and sets nullData, after which the two further calls send
    // nothing.
    for (const shown of [60, 65, 65]) {
      await collect.loadMore()
      expect(collect.state.dataList).toHaveLength(shown)
    }
    expect(collect.state.nullData).toBe(true)
    await collect.loadMore()
    await collect.loadMore()
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(backend.named('queryMyCollectPage')[0]!.data).toEqual({ current: 1, size: 30 })
  })

  it('starts again at page 1 when the screen is shown anew', async () => {
    serve(entries(65))
    const collect = useMyCollect()
    await collect.load()
    await collect.loadMore()
    await collect.loadMore()
    await collect.load()
    expect(collect.state.nullData).toBe(false)
    // The reload asks for page 1 without asking for page 4 first, and its 30 rows replace the 65
    // shown.
    expect(pagesAsked()).toEqual([1, 2, 3, 1])
    expect(collect.state.dataList).toHaveLength(30)
  })

  it('asks for a page that failed again on the next scroll, keeping the list', async () => {
    serve(entries(65))
    const collect = useMyCollect()
    await collect.load()
    routes.queryMyCollectPage = () => envelope(null, false, '系统繁忙')
    await collect.loadMore()
    expect(collect.state.dataList).toHaveLength(30)
    serve(entries(65))
    await collect.loadMore()
    // Page 2 appears twice because the refused attempt did not advance the page counter. Had it
    // advanced, rows 31 to 60 would be skipped for good.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(collect.state.dataList).toHaveLength(60)
  })

  it('reads a page without a list as empty, and keeps only records', async () => {
    routes.queryMyCollectPage = () => envelope({ data: { id: 1 } })
    const collect = useMyCollect()
    await collect.load()
    expect(collect.state.dataList).toEqual([])
    // Null and the bare string are dropped one by one, so a bad row does not cost the good one
    // beside it. The numeric id 1 comes out as the string '1'.
    routes.queryMyCollectPage = () => envelope({ data: [null, entries(1)[0], 'x'] })
    await collect.load()
    expect(collect.state.dataList.map((r) => r.id)).toEqual(['1'])
  })

  it('with its end in view, the list asks page after page by itself until a page without entries', async () => {
    serve(entries(65))
    const collect = useMyCollect({ atBottom: () => true })
    await collect.load()
    // Nothing here calls loadMore: atBottom stays true, so each arriving page triggers the next
    // request. Each flush lets pending answers and their follow-up requests proceed.
    for (let i = 0; i < 5; i++) await flush()
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(collect.state.dataList).toHaveLength(65)
    expect(collect.state.nullData).toBe(true)
  })

  it('drops a page that answers after the list was reloaded', async () => {
    serve(entries(65))
    const collect = useMyCollect()
    await collect.load()
    // Neither call is awaited before the other starts, so page 2 is still on its way when the
    // reload begins. If its rows were appended, ids 31 to 60 would appear after the first 30.
    const late = collect.loadMore()
    const reload = collect.load()
    await Promise.all([late, reload])
    expect(collect.state.dataList.map((r) => r.id)).toEqual(entries(30).map((r) => String(r.id)))
  })
})

describe('entries', () => {
  it('the star removes an entry only when the backend agrees', async () => {
    serve(entries(3))
    let allow = false
    // The route reads allow when it is called, so changing the variable turns the refusal into an
    // agreement without replacing the route.
    routes.deleteById = () => envelope(null, allow, allow ? '' : '收藏不存在')
    const collect = useMyCollect()
    await collect.load()
    await collect.remove(collect.state.dataList[1]!)
    expect(collect.state.dataList).toHaveLength(3)
    allow = true
    // Index 1 is still the entry with id 2, because the refused delete removed nothing. That is
    // why the backend sees the same id twice.
    await collect.remove(collect.state.dataList[1]!)
    expect(collect.state.dataList.map((r) => r.id)).toEqual(['1', '3'])
    expect(backend.named('deleteById').map((r) => r.data)).toEqual([{ id: '2' }, { id: '2' }])
    expect(fake.feedback.toasts).toEqual([])
  })

  it('opens the project view or the camera preview', async () => {
    const collect = useMyCollect()
    // Parsing the record turns the backend's collectType into the kind that openEntry branches on:
    // 0 leads to the project view, 1 to the camera preview.
    collect.openEntry(v.parse(CollectRecord, { id: 1, collectType: 0, projectId: 1001 }))
    expect(navigation.stack.value.at(-1)!.url).toBe('pages/tabBar/HomePage/components/projectView?projectId=1001')
    collect.openEntry(v.parse(CollectRecord, { id: 2, collectType: 1, projectId: 1001, projectName: '张江', deviceId: 7 }))
    expect(navigation.stack.value.at(-1)!.query).toEqual({ projectName: '张江', id: '7' })
    await flush()
  })

  it.each([
    [{ regionName: '1号塔吊', deviceName: '球机' }, '[1号塔吊] 球机'],
    [{ regionName: '', deviceName: '临时监控点1' }, '临时监控点1'],
  ])('a camera entry reads %j as %s', (fields, text) => {
    expect(cameraEntryText(v.parse(CollectRecord, { id: 1, collectType: 1, projectId: 1, ...fields }))).toBe(text)
  })
})

describe('first load', () => {
  it.each([
    ['an empty collection', () => envelope({ data: [] }), 'shown'],
    ['a refusal', () => envelope(null, false, '无权查看'), 'failed'],
  ])('after %s the screen is %s, and a retry that succeeds shows the entries', async (_case, first, phase) => {
    routes.queryMyCollectPage = first
    const collect = useMyCollect()
    expect(collect.state.phase).toBe('loading')
    await collect.load()
    // Both cases have an empty list, so the phase alone tells an empty collection from a refused
    // one.
    expect([collect.state.phase, collect.state.dataList]).toEqual([phase, []])
    serve(entries(2))
    await collect.load()
    expect([collect.state.phase, collect.state.dataList.length]).toEqual(['shown', 2])
  })
})
