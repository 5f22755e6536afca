/*
 * Exercises the organisation, project, collection, file and summary endpoints by injected requests
 * against a seeded database. Nearly every case builds its own app through `setup` and speaks as a
 * named seeded account with `as(account)`, whose get and post give the answer envelope. Expected
 * values are either literals tied to the seed or figures worked out by SQL on the same database,
 * so a change to the seeded names, ids or counts has to be carried over here. What an account may
 * see depends on its organisation, so swapping accounts changes the results.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ServerContext } from '../context'
import { seedLargeOrganisation } from '../db/seed/20-projects'
import { closeTestApps, createTestApp, createTestContext } from '../lib/testing'
import { orgIndex } from '../projects/orgs'

const PREVIEW = '/marlix-video/video/preview'
const AREA = '/marlix-video/spjk/spjk_area_management'
const COLLECT = '/marlix-video/collect'

// Registered at file level, so it runs after each test of every describe block and the cases need
// no cleanup of their own. The seed case at the end creates a bare context instead of an app and
// closes that database itself.
afterEach(closeTestApps)

const setup = () => createTestApp()

type Node = { id: number; name: string; struType: string; itemNum: number; children: Node[] }
const names = (nodes: Node[]) => nodes.map((n) => n.name)
/**
 * Collects project names depth first. A node of type 0204 counts as a leaf and its children are
 * not visited; any other node adds only what lies below it, so a group without projects adds
 * nothing.
 */
const projectsIn = (nodes: Node[]): string[] => nodes.flatMap((n) => (n.struType === '0204' ? [n.name] : projectsIn(n.children)))

describe('organisation tree', () => {
  it('shows the branches below the company, each with its project count', async () => {
    const { as } = await setup()
    const { data } = await as('wangjianguo').get(`${PREVIEW}/getOrgTreeByOrgIdApp?parentId=1`)
    // toEqual on the mapped pairs fixes the order of the branches as well as their counts. The
    // three counts make 16 projects for the company.
    expect(data.OrgList.map((n: Node) => [n.name, n.itemNum])).toEqual([
      ['华东分公司', 7],
      ['华南分公司', 5],
      ['西南分公司', 4],
    ])
  })

  it('gives the organisation itself when projects sit right below it, so they can be opened', async () => {
    const { as } = await setup()
    // Without a parentId the route falls back to the organisation the user acts for. Here that is
    // one holding projects directly, so it comes back as the single root with its three projects
    // beneath it.
    const { data } = await as('chenqiang').get(`${PREVIEW}/getOrgTreeByOrgIdApp`)
    expect(names(data.OrgList)).toEqual(['上海浦东项目部'])
    expect(projectsIn(data.OrgList)).toHaveLength(3)
  })

  it('gives the children of a chosen region, which the app groups itself', async () => {
    const { as } = await setup()
    // The names are percent-encoded because a query string cannot carry Chinese characters as they
    // are. The answer mixes a project department with a project lying right below the region, both
    // as plain children.
    const { data } = await as('wangjianguo').get(`${PREVIEW}/getOrgTreeByOrgIdApp?parentId=101&regionName=${encodeURIComponent('上海区域')}`)
    expect(names(data.OrgList)).toEqual(['上海浦东项目部', '徐汇滨江文化艺术中心项目'])
  })

  it('keeps only the groups that hold a project matching the name', async () => {
    const { as } = await setup()
    // The filter applies to project names, not to group names: the branch stays because two
    // projects somewhere below it contain the text, while branches left without a match disappear.
    const { data } = await as('wangjianguo').get(`${PREVIEW}/getOrgTreeByOrgIdApp?projectName=${encodeURIComponent('前海')}`)
    expect(names(data.OrgList)).toEqual(['华南分公司'])
    expect(projectsIn(data.OrgList)).toEqual(['深圳前海金融中心T2塔楼工程', '前海自贸区综合交通枢纽项目'])
  })

  it('filters by area kinds: one of them with includeArea "1", every one with "0"', async () => {
    const { ctx, as } = await setup()
    // Reads the area kinds of a project straight from the table, so the expectation does not go
    // through the code under test. The Set folds several areas of one kind into a single entry.
    const kinds = (id: number) => new Set((ctx.db.prepare('SELECT business_id AS k FROM project_areas WHERE project_id = ?').all(id) as { k: number }[]).map((r) => r.k))
    // Takes the projects of the whole index with no regard to scope. That matches the answer only
    // because this account, asking from parentId=1, reaches the whole company; a narrower account
    // would need a narrower list.
    const all = [...orgIndex(ctx.db).byId.values()].filter((o) => o.struType === '0204')
    const expectAny = all.filter((o) => kinds(o.id).has(2) || kinds(o.id).has(8)).map((o) => o.name).sort()
    const expectEvery = all.filter((o) => kinds(o.id).has(2) && kinds(o.id).has(8)).map((o) => o.name).sort()
    const user = as('wangjianguo')
    const anyOf = await user.get(`${PREVIEW}/getOrgTreeByOrgIdApp?parentId=1&belongsAreas=2,8&includeArea=1`)
    const everyOf = await user.get(`${PREVIEW}/getOrgTreeByOrgIdApp?parentId=1&belongsAreas=2,8&includeArea=0`)
    // Both sides are sorted because the tree lists projects group by group, while the expectation
    // follows the order of the index.
    expect(projectsIn(anyOf.data.OrgList).sort()).toEqual(expectAny)
    expect(projectsIn(everyOf.data.OrgList).sort()).toEqual(expectEvery)
    // Keeps the case meaningful: if the seed gave the same projects for "one of" and "every one
    // of", mixing up the two modes would go unnoticed. At least one project must hold just one of
    // the kinds 2 and 8.
    expect(expectEvery.length).toBeLessThan(expectAny.length)
  })

  // The second query decodes to `10 OR 1=1`. Since a value was given, it must be refused and not
  // treated like a missing parentId, which would quietly answer for the user's own organisation.
  it.each([
    ['a branch outside the own one', 'lihua', '?parentId=20'],
    ['an id that is no number', 'lihua', '?parentId=10%20OR%201=1'],
  ])('refuses %s', async (_label, account, query) => {
    const { as } = await setup()
    expect(await as(account).get(`${PREVIEW}/getOrgTreeByOrgIdApp${query}`)).toMatchObject({ success: false })
  })

  it('offers the non-project children as picker options', async () => {
    const { as } = await setup()
    const { data } = await as('wangjianguo').get(`${PREVIEW}/getChildrenByOrgId?parentId=20`)
    expect(data).toEqual([{ id: 201, text: '广东区域', struType: '0203' }])
  })
})

describe('project', () => {
  it('gives the record with branch, region and collect flag', async () => {
    const { as } = await setup()
    const user = as('lihua')
    const first = await user.get(`${PREVIEW}/getSysStruVo?id=1001`)
    expect(first.data).toMatchObject({
      projectId: 1001,
      projectName: '浦东新区张江科学城人才公寓项目',
      branchOffices: 10,
      branchOfficeName: '华东分公司',
      department: 101,
      departmentName: '上海区域',
      project: { id: 1001 },
      isCollect: false,
    })
    // Collecting with kind 0 and no deviceId marks the project itself. The same record is then
    // read again, which shows that the flag follows the collections table and not an earlier
    // answer.
    await user.post(`${COLLECT}/addMyCollect`, { projectId: 1001, collectType: 0 })
    expect((await user.get(`${PREVIEW}/getSysStruVo?id=1001`)).data.isCollect).toBe(true)
  })

  // Both rows expect the same message, so a caller cannot tell a project that exists elsewhere
  // from an id that is no project. Id 501 is refused even for an account that sees the whole
  // company.
  it.each([
    ['outside the user\'s organisation', 'lihua', 1008],
    ['not a project', 'wangjianguo', 501],
  ])('refuses a project %s', async (_label, account, id) => {
    const { as } = await setup()
    expect(await as(account).get(`${PREVIEW}/getSysStruVo?id=${id}`)).toMatchObject({ success: false, msg: '项目不存在或无权查看' })
  })

  it('counts the cameras and the online rate', async () => {
    const { ctx, as } = await setup()
    const { data } = await as('liuyang').post(`${AREA}/getTreeDeviceSum`, { projectId: 1001 })
    // In SQLite `state = 1` yields 1 or 0, and TOTAL gives 0 where SUM would give NULL. The rate
    // is a whole percentage, so 5 online of 8 would be 62.5, rounded to 63. The seed must give
    // project 1001 at least one camera, or the division has no usable result.
    const [row] = ctx.db.prepare('SELECT COUNT(*) AS n, TOTAL(state = 1) AS online FROM channels WHERE project_id = 1001').all() as { n: number; online: number }[]
    expect(data).toEqual({ allDevice: row!.n, onLineDevice: row!.online, onLineRate: Math.round((row!.online / row!.n) * 100) })
  })

  it('gives the video wall by areas with cover addresses, panoramic flags and empty areas', async () => {
    const { app, as } = await setup()
    const { data } = await as('liuyang').post(`${AREA}/getTree`, { projectId: 1001, app: '1' })
    const tiles = data.flatMap((a: { children: unknown[] }) => a.children) as { id: number; cover: string; panorama: boolean }[]
    // Without a search term, areas that hold no camera stay in the answer; the next case shows
    // that a search drops them.
    expect(data.some((a: { children: unknown[] }) => a.children.length === 0)).toBe(true)
    expect(tiles.some((t) => t.panorama)).toBe(true)
    const withCover = tiles.find((t) => t.cover)!
    // The picture is requested with no token header, as an image element in a page would do it.
    // The address itself has to carry the permission.
    const picture = await app.inject({ method: 'GET', url: withCover.cover })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg'])
  })

  it('narrows the video wall to the areas where the search found cameras', async () => {
    const { as } = await setup()
    const { data } = await as('liuyang').post(`${AREA}/getTree`, { projectId: 1001, deviceName: '塔吊' })
    // The term is matched against camera names, not area names. The area stays because a camera in
    // it matches, and its own name containing the same text plays no part.
    expect(data.map((a: { name: string }) => a.name)).toEqual(['1号塔吊'])
  })

  it('lists the cameras with area names, "" for cameras without one', async () => {
    const { as } = await setup()
    const { data } = await as('liuyang').post('/marlix-video/spjk/deviceManagement/spjkNvrChannel/marlixQueryspjkNvrChannelCondition_1Page', { projectId: 1001 })
    expect(data.data.length).toBeGreaterThan(5)
    // Relies on the order of the list: cameras without an area come last, so the final row is the
    // one with the empty name.
    expect(data.data.at(-1)).toMatchObject({ areaName: '', isCollect: false })
  })
})

describe('collections', () => {
  it('are kept per user, paged newest first, and deleted only by their owner', async () => {
    const { as } = await setup()
    const owner = as('zhangsan')
    const other = as('wangjianguo')
    // The same project is collected twice on purpose. The page read below has a single row of kind
    // 0, so repeating the call must not add a second one.
    await owner.post(`${COLLECT}/addMyCollect`, { projectId: 1008, collectType: 0 })
    await owner.post(`${COLLECT}/addMyCollect`, { projectId: 1008, collectType: 0 })
    const cameras = (await owner.post('/marlix-video/spjk/deviceManagement/spjkNvrChannel/marlixQueryspjkNvrChannelCondition_1Page', { projectId: 1008 })).data.data
    // The branch and department ids sent here belong to no organisation the page should show. The
    // names expected below are those of the project's real place in the tree, so the client's
    // values must not be used.
    await owner.post(`${COLLECT}/addMyCollect`, { projectId: 1008, collectType: 1, deviceId: cameras[0].id, branchOffice: 999, department: 999 })

    const page = (await owner.post(`${COLLECT}/queryMyCollectPage`, { current: 1, size: 30 })).data
    // The camera was collected after the project, so kind 1 comes before kind 0.
    expect(page.data.map((r: { collectType: number }) => r.collectType)).toEqual([1, 0])
    expect(page.data[0]).toMatchObject({ deviceName: cameras[0].name, regionName: cameras[0].areaName, branchOfficeName: '华南分公司', departmentName: '广东区域' })
    expect((await other.post(`${COLLECT}/queryMyCollectPage`, { current: 1, size: 30 })).data.data).toEqual([])

    // The other user tries first, while the row still exists. The refusal is therefore about
    // ownership and not about a missing row, which the owner's successful delete of the same id
    // confirms.
    expect(await other.get(`${COLLECT}/deleteById?id=${page.data[0].id}`)).toMatchObject({ success: false })
    expect(await owner.get(`${COLLECT}/deleteById?id=${page.data[0].id}`)).toMatchObject({ success: true })
    // Removes by project and kind instead of by row id. Together with the delete above it leaves
    // the owner's list empty.
    await owner.post(`${COLLECT}/uncollect`, { projectId: 1008, collectType: 0 })
    expect((await owner.post(`${COLLECT}/queryMyCollectPage`, { current: 1, size: 30 })).data.data).toEqual([])
  })

  it.each<[string, { projectId: number; collectType: number; deviceId?: string }]>([
    ['a camera of another project', { projectId: 1008, collectType: 1, deviceId: 'FROM_1009' }],
    ['an unknown kind', { projectId: 1008, collectType: 2 }],
    ['a project the user may not see', { projectId: 1001, collectType: 0 }],
  ])('refuses to collect %s', async (_label, body) => {
    const { ctx, as } = await setup()
    const camera = ctx.db.prepare('SELECT id FROM channels WHERE project_id = 1009 LIMIT 1').get() as { id: number }
    // The case table is built before any database exists, so it cannot hold a real camera id. The
    // marker FROM_1009 is swapped for one here; the other rows keep their missing deviceId.
    const payload = { ...body, deviceId: body.deviceId === 'FROM_1009' ? camera.id : body.deviceId }
    expect(await as('zhangsan').post(`${COLLECT}/addMyCollect`, payload)).toMatchObject({ success: false })
  })
})

describe('floor plans and files', () => {
  it('downloads a plan with the "iam-token" header only, and only for users who see the project', async () => {
    const { app, as } = await setup()
    const plans = (await as('liuyang').post('/marlix-video/spjk/plan/QueryPlanCondition', { projectId: 1001 })).data
    expect(plans).toHaveLength(3)
    const url = `/file/attachment/fileDownload?fileId=${plans[0].id}`
    const get = (headers: Record<string, string>) => app.inject({ method: 'GET', url, headers })
    const ok = await get({ 'iam-token': as('liuyang').token })
    // The first two bytes of a JPEG file are ff d8. Checking them shows that the body is the
    // picture and not an error text sent under an image type.
    expect([ok.statusCode, ok.headers['content-type'], ok.rawPayload.subarray(0, 2).toString('hex')]).toEqual([200, 'image/jpeg', 'ffd8'])
    expect((await get({})).statusCode).toBe(401)
    // The token is valid but travels in a header this route does not accept, so the answer is the
    // same 401 as with no token.
    expect((await get({ tokenHeader: as('liuyang').token })).statusCode).toBe(401)
    // A signed-in user of another organisation gets 404 and not 403, the same status as for a file
    // that does not exist.
    expect((await get({ 'iam-token': as('zhangsan').token })).statusCode).toBe(404)
  })

  // The token is valid in each row, so the 404 comes from the lookup. The rows are a relative
  // path, text that merely starts with a digit, and a well-formed id with no file behind it.
  it.each(['../../package.json', '1%20OR%201', '99999'])('answers 404 for fileId %s: the path comes from the files table only', async (fileId) => {
    const { app, as } = await setup()
    const res = await app.inject({ method: 'GET', url: `/file/attachment/fileDownload?fileId=${fileId}`, headers: { 'iam-token': as('liuyang').token } })
    expect(res.statusCode).toBe(404)
  })

  it('hands out a temporary address that serves the file until it expires', async () => {
    const { ctx, app, as } = await setup()
    const user = as('liuyang')
    const { data } = await user.post('/marlix-video/common/getFileUrlTemporary', { id: 1, hasWaterText: '1' })
    const path = data.url as string
    expect(path).toMatch(/^http:\/\/127\.0\.0\.1:5180\/file\/attachment\/temporary\//)
    // No token header is sent: holding the address is enough while the link lasts.
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    // Ages every link at once instead of waiting for the lifetime to pass. The same path then
    // fails, while the file record read below is still there, so only the link has expired.
    ctx.db.prepare('UPDATE file_links SET expires_at = 0').run()
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
    expect((await user.get('/marlix-video/common/getSysFileInfo?id=1')).data).toMatchObject({ id: 1, fileType: 'image/jpeg' })
  })
})

describe('organisation summary', () => {
  it('counts the projects of the user\'s organisation, each pair adding up to all of them', async () => {
    const { as } = await setup()
    const { data } = await as('lihua').get(`${PREVIEW}/dataSummary`)
    // The summary sends pairs as text: "3/4" splits into 3 and 4 and adds up to 7, the same count
    // 华东分公司 shows in the first tree case.
    const sum = (pair: string) => pair.split('/').map(Number).reduce((a, b) => a + b)
    expect(sum(data.videoCenter)).toBe(7)
    expect(sum(data.controlArea)).toBe(7)
    expect(data.underConstructionTotal).toBeLessThanOrEqual(7)
  })
})

describe('large organisation seed', () => {
  it('puts 5,000 projects into 200 branches, the first with 500', async () => {
    const ctx: ServerContext = await createTestContext()
    try {
      seedLargeOrganisation(ctx.db, 5000)
      const index = orgIndex(ctx.db)
      // The company also has the branches of the ordinary seed, such as 10 and 20, as children.
      // Ids above 100,000 pick out those added by the large seed.
      const branches = (index.children.get(1) ?? []).filter((o) => o.id > 100_000)
      expect(branches).toHaveLength(200)
      expect(index.children.get(branches[0]!.id)).toHaveLength(500)
      // The first branch takes 500, so the other 199 share 4,500 and the sizes are uneven. A
      // branch without children has no entry in the map and counts as 0.
      expect(branches.reduce((n, b) => n + (index.children.get(b.id)?.length ?? 0), 0)).toBe(5000)
    } finally {
      // Runs even when an expectation fails. No app is created here, so the file's afterEach hook
      // would not close this database.
      ctx.db.close()
    }
  })
})
