/*
 * Runs the filter panel through its life: built from the home's parameters, changed by picks, then
 * confirmed or reset. Each test first signs a user in, because the panel reads the department from
 * the stored user record when it is built. The fake backend answers option requests by parent id
 * and records them, so the tests check both the resulting state and which parents were asked for,
 * in what order. Option loads run in the background, which is why flush stands between an action
 * and a check of loaded options.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, fakeBackend, flush } from '@/platform/fake/testBackend'
import { idOf } from '@/api/schema'
import { useFilterPanel } from './useFilterPanel'

/** Options as the panel holds them: ids are texts, whatever the answer sent. */
const decoded = (options: { id: number; text: string }[]) => options.map((o) => ({ ...o, id: String(o.id) }))

const COMPANY = '0201'
const BRANCH = '0202'
const REGION = '0203'
const PROJECT_DEPT = '0205'

/**
 * Options by parent id: a company (1) has branches, a branch (10, 20) has regions, and a region
 * (101) has project departments. A parent without an entry gets an empty list.
 */
const CHILDREN: Record<string, { id: number; text: string }[]> = {
  '1': [
    { id: 10, text: '华东分公司' },
    { id: 20, text: '华南分公司' },
  ],
  '10': [
    { id: 101, text: '上海区域' },
    { id: 102, text: '江苏区域' },
  ],
  '20': [{ id: 201, text: '广东区域' }],
  '101': [{ id: 501, text: '上海浦东项目部' }],
}

let fake: FakePlatform
let backend: ReturnType<typeof fakeBackend>

/**
 * Must run before build, which reads the stored user record to find the parent of the first option
 * request.
 */
function signIn(deptId: number, deptName: string) {
  fake.storage.setItem('user', JSON.stringify({ extendUserMap: { deptId, deptName } }))
}

beforeEach(() => {
  fake = installFakePlatform()
  backend = fakeBackend(fake, {
    marlixQuery: () => envelope({ data: [{ areaName: '出入口', businessId: 1 }, { areaName: '基坑', businessId: 3 }] }),
    getChildrenByOrgId: (_req, query) => envelope(CHILDREN[query.get('parentId') ?? ''] ?? []),
  })
})

/**
 * Parent ids as they were sent: a number when taken from the user record or the given parameters,
 * a text when taken from a picked option.
 */
const askedParents = () => backend.named('getChildrenByOrgId').map((req) => req.data?.parentId)

/**
 * build starts its loads without returning a promise, so flush is what lets the answers arrive
 * before the panel is handed out.
 */
async function built(level: string, params = {}) {
  const panel = useFilterPanel(level)
  panel.build(params)
  await flush()
  return panel
}

describe('building and restoring', () => {
  it('lists the area tags in the order of the answer', async () => {
    signIn(1, '恒筑建设集团有限公司')
    const { state } = await built(COMPANY)
    expect(state.areaList).toEqual([
      { text: '出入口', value: '1' },
      { text: '基坑', value: '3' },
    ])
  })

  it('at the company level restores keyword, areas, switch, branch and region', async () => {
    signIn(1, '恒筑建设集团有限公司')
    const panel = await built(COMPANY, { projectName: '塔', belongsAreas: [3], includeArea: '0', orgValue: 10, regionValue: 102, regionName: '江苏区域', parentId: 102 })
    const { state } = panel
    // The branches below the own department 1 and the regions below the saved branch 10 are
    // requested at once; the second request doesn't wait for the first.
    expect(askedParents()).toEqual([1, 10])
    expect(state).toMatchObject({ projectName: '塔', belongsAreas: ['3'], includeArea: true })
    expect(state.org).toMatchObject({ selectedValue: '10', index: 0 })
    // The saved number 102 is turned into text before it is matched against the options, where it
    // is the second one.
    expect(state.region).toMatchObject({ selectedValue: '102', index: 1 })
    expect(panel.chosenText(state.region)).toBe('江苏区域')
  })

  // '0' means on and '1' means off, so a plain truthiness test would get '1' wrong.
  it.each([
    ['nothing', {}, false],
    ['"1"', { includeArea: '1' }, false],
    ['"0"', { includeArea: '0' }, true],
  ])('the switch is on only when includeArea is set and not "1" (%s)', async (_label, params, on) => {
    signIn(1, '恒筑建设集团有限公司')
    const { state } = await built(COMPANY, params)
    expect(state.includeArea).toBe(on)
  })

  it('at the branch level fixes the branch on the own department', async () => {
    signIn(10, '华东分公司')
    const panel = await built(BRANCH)
    expect(panel.showOrgPicker && panel.orgPickerFixed).toBe(true)
    expect(panel.state.org).toMatchObject({ options: [{ id: '10', text: '华东分公司' }], selectedValue: '10' })
    // The single branch option is built from the user record, so just the regions below it are
    // requested.
    expect(askedParents()).toEqual([10])
    expect(panel.state.region.selectedValue).toBeNull()
    panel.pickOrg(0)
    // pickOrg returns early when the branch is fixed, so no second region request goes out.
    expect(askedParents()).toEqual([10])
  })

  it('at the branch level restores the region only together with the branch', async () => {
    signIn(10, '华东分公司')
    // Without orgValue the saved region is passed on as null, although 101 is among the loaded
    // options.
    expect((await built(BRANCH, { regionValue: 101 })).state.region.selectedValue).toBeNull()
    expect((await built(BRANCH, { orgValue: 10, regionValue: 101 })).state.region.selectedValue).toBe('101')
  })

  it('at the region level offers the regions below the own department', async () => {
    signIn(101, '上海区域')
    const panel = await built(REGION, { regionValue: 501, regionName: '上海浦东项目部' })
    expect(panel.showOrgPicker).toBe(false)
    expect(askedParents()).toEqual([101])
    expect(panel.state.region).toMatchObject({ options: decoded(CHILDREN['101']!), selectedValue: '501' })
  })

  it('at the project department level shows no pickers and asks for no options', async () => {
    signIn(501, '上海浦东项目部')
    const panel = await built(PROJECT_DEPT)
    expect([panel.showOrgPicker, panel.showRegionPicker]).toEqual([false, false])
    expect(askedParents()).toEqual([])
  })
})

describe('picking', () => {
  it('a new branch forgets the restored parameters and loads its regions with none chosen', async () => {
    signIn(1, '恒筑建设集团有限公司')
    const panel = await built(COMPANY, { orgValue: 10, regionValue: 101 })
    panel.pickOrg(1)
    expect(panel.state.filterParams).toEqual({})
    // Checked before flush: the old regions must go at once, or a region of branch 10 could still
    // be picked under branch 20.
    expect(panel.state.region).toMatchObject({ options: [], selectedValue: null, dealOp: {} })
    await flush()
    expect(askedParents().at(-1)).toBe('20')
    expect(panel.state.region).toMatchObject({ options: decoded(CHILDREN['20']!), selectedValue: null, index: null })
  })

  it('an empty option list records no choice', async () => {
    signIn(1, '恒筑建设集团有限公司')
    const panel = await built(COMPANY)
    // No branch was restored, so no regions were loaded, and index 0 points at nothing.
    panel.pickRegion(0)
    expect(panel.state.region.selectedValue).toBeNull()
  })
})

describe('confirm and reset', () => {
  it('"确定" hands over the panel as filter parameters', async () => {
    signIn(1, '恒筑建设集团有限公司')
    const panel = await built(COMPANY)
    panel.state.projectName = '塔'
    panel.state.belongsAreas = [idOf(1)!, idOf(3)!]
    panel.pickOrg(0)
    // Confirmed before the regions arrive: with none chosen there is no regionName, and parentId
    // falls back to the branch.
    expect(panel.confirm()).toEqual({ projectName: '塔', belongsAreas: ['1', '3'], orgValue: '10', regionValue: null, includeArea: '1', parentId: '10' })
    await flush()
    panel.pickRegion(1)
    panel.state.includeArea = true
    // With a region chosen, parentId is the region's id instead of the branch's, and the switch
    // being on is sent as '0'.
    expect(panel.confirm()).toMatchObject({ regionValue: '102', regionName: '江苏区域', includeArea: '0', parentId: '102' })
    // The tree request sends the fields in this order.
    expect(Object.keys(panel.confirm())).toEqual(['projectName', 'belongsAreas', 'orgValue', 'regionValue', 'regionName', 'includeArea', 'parentId'])
  })

  // The same parameters end differently: the company level drops its branch, leaving parentId
  // null, while the branch level keeps its fixed one, '10'.
  it.each([
    [COMPANY, 1, '恒筑建设集团有限公司', { orgValue: 10, regionValue: 101 }, { parentId: null }],
    [BRANCH, 10, '华东分公司', { orgValue: 10, regionValue: 101 }, { parentId: '10' }],
  ])('"重置" at level %s clears the choices and hands over %j', async (level, deptId, name, params, handed) => {
    signIn(deptId, name)
    const panel = await built(level, { ...params, belongsAreas: [3], includeArea: '0' })
    expect(panel.reset()).toEqual(handed)
    expect(panel.state).toMatchObject({ belongsAreas: [], includeArea: false, filterParams: {} })
    expect(panel.state.region.selectedValue).toBeNull()
  })
})
