/*
 * Checks how the project tree becomes rows, how a scroll band picks rows from them, and how
 * loading replaces or keeps the nodes. The display tests work on decoded nodes directly and open
 * groups by setting `open` on them. The loading tests drive useProjectTree against a fake backend
 * whose reply each test can swap, and then read orgList. The last one takes over the HTTP fake to
 * decide the order in which two answers arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import * as v from 'valibot'
import { OrgNode } from '@/api/organ'
import { listOf } from '@/api/schema'
import { envelope, fakeBackend, flush } from '@/platform/fake/testBackend'
import { flattenTree, rowOffsets, useProjectTree, visibleRange } from './projectTree'

const project = (id: number, name = `项目${id}`) => ({ id, name, struType: '0204', allDevice: 2, onLineDevice: 1, children: [] })

/**
 * Uses decode, a const declared further down; that works because org is called from inside the
 * tests, after the module has been evaluated. Each call builds new nodes, so opening a group in
 * one test doesn't affect another.
 */
function org(): OrgNode[] {
  return decode([
    {
      id: 10,
      name: '华东分公司',
      struType: '0202',
      itemNum: 3,
      children: [{ id: 501, name: '上海浦东项目部', struType: '0205', children: [project(1001), project(1002)] }, project(1004)],
    },
    { id: 1012, name: '顶层的项目', struType: '0204', children: [] },
  ])
}

/** Nodes as the tree holds them: decoded as an answer is. */
const decode = (nodes: unknown[]): OrgNode[] => v.parse(listOf(OrgNode), nodes)

describe('rows on display', () => {
  it('shows only the top level while every group is closed; a top-level project is a group', () => {
    expect(flattenTree(org()).map((r) => [r.node.id, r.kind])).toEqual([
      ['10', 'group'],
      ['1012', 'group'],
    ])
  })

  it('opens groups and sub-groups in place, drawing project-level nodes as project rows', () => {
    const nodes = org()
    // Both levels must be open: flattenTree doesn't descend into a closed group, so an open
    // sub-group inside it would add no rows.
    nodes[0]!.open = true
    nodes[0]!.children![0]!.open = true
    expect(flattenTree(nodes).map((r) => [r.node.id, r.kind, r.depth])).toEqual([
      ['10', 'group', 0],
      ['501', 'subgroup', 1],
      ['1001', 'project', 2],
      ['1002', 'project', 2],
      ['1004', 'project', 1],
      ['1012', 'group', 0],
    ])
  })

  it('finds the rows that meet a scrolled band', () => {
    const nodes = org()
    nodes[0]!.open = true
    nodes[0]!.children![0]!.open = true
    const offsets = rowOffsets(flattenTree(nodes))
    // group 52, subgroup 44, projects 48 each
    expect(offsets).toEqual([0, 52, 96, 144, 192, 240, 292])
    // Row 2 spans 96 to 144 and row 3 spans 144 to 192, so both meet the band 100 to 150; row 4
    // starts at 192, and the end index is exclusive.
    expect(visibleRange(offsets, 100, 150)).toEqual([2, 4])
    expect(visibleRange(offsets, -400, 10)).toEqual([0, 1])
    // A band below the total height of 292 gives an empty range at the end, not an index past the
    // list.
    expect(visibleRange(offsets, 1000, 2000)).toEqual([6, 6])
  })
})

describe('loading', () => {
  let fake: FakePlatform
  let answer: () => unknown
  beforeEach(() => {
    fake = installFakePlatform()
    answer = () => envelope({ OrgList: org() })
    // The handler calls `answer` anew on every request, so a test can assign another reply between
    // two loads.
    fakeBackend(fake, { getOrgTreeByOrgIdApp: () => answer() })
  })

  it('replaces the nodes, so every group starts closed again', async () => {
    const tree = useProjectTree()
    await tree.getProjectList({ parentId: 1 })
    tree.toggle(tree.orgList.value[0]!)
    expect(tree.orgList.value[0]!.open).toBe(true)
    await tree.getProjectList({ parentId: 1 })
    // `open` lives on the node objects, and the second answer brings new ones, so the toggle is
    // gone with the old nodes.
    expect(tree.orgList.value[0]!.open).toBeUndefined()
  })

  it('groups the answer under the chosen region', async () => {
    const tree = useProjectTree()
    await tree.getProjectList({ parentId: 101, regionValue: 101, regionName: '上海区域' })
    expect(tree.orgList.value).toMatchObject([{ id: '101', name: '上海区域', itemNum: 2 }])
  })

  it('keeps what it showed when the answer is refused or fails', async () => {
    const tree = useProjectTree()
    await tree.getProjectList({ parentId: 1 })
    const before = tree.orgList.value
    answer = () => envelope(null, false, '系统繁忙')
    await tree.getProjectList({ projectName: 'x' })
    answer = () => ({ kind: 'failure', errMsg: 'request:fail' })
    await tree.getProjectList({ projectName: 'y' })
    // Identity, not equality: neither the refusal nor the failure may assign orgList, not even an
    // equal list.
    expect(tree.orgList.value).toBe(before)
  })

  it.each([
    ['no list', { OrgList: null }],
    ['a record in place of the list', { OrgList: { id: 1 } }],
    ['no payload', null],
  ])('draws an empty tree, without failing, for an answer with %s', async (_label, data) => {
    const tree = useProjectTree()
    answer = () => envelope(data)
    await tree.getProjectList({ parentId: 1 })
    expect(flattenTree(tree.orgList.value)).toEqual([])
  })

  it('skips entries that are no nodes and children that are no list', () => {
    // The null and the 7 are dropped while decoding, and 'x' must become an empty list there:
    // flattenTree iterates children, and a string would be walked character by character.
    const nodes = decode([null, { id: 10, name: '华东分公司', struType: '0202', children: 'x' }, 7])
    nodes[0]!.open = true
    expect(flattenTree(nodes).map((r) => r.node.id)).toEqual(['10'])
  })

  it('lets a newer search win over an older one that answers late', async () => {
    const tree = useProjectTree()
    const pending: Array<() => void> = []
    // Parks each request until the test releases it, and answers with one project whose id is the
    // requested parentId, so the result tells which search filled the tree.
    fake.http.respondWith((req) => new Promise((resolve) => pending.push(() => resolve({ kind: 'answer', status: 200, body: envelope({ OrgList: [project(Number(req.data?.parentId))] }) }))))
    const older = tree.getProjectList({ parentId: 1 })
    const newer = tree.getProjectList({ parentId: 2 })
    // Lets both requests reach the fake, so that `pending` holds two entries before they are
    // released.
    await flush()
    // The newer search is answered first. The older one then finds its ticket 1 behind the latest,
    // 2, and returns without touching the list.
    pending[1]!()
    pending[0]!()
    await Promise.all([older, newer])
    expect(tree.orgList.value.map((n) => n.id)).toEqual(['2'])
  })
})
