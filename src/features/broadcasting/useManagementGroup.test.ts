/*
 * Drives useManagementGroup against a fake platform and a fake backend, checking the rows, the
 * toasts and modals, and the events sent to the opener. The setup before each test builds the
 * platform, the routes and the backend anew. loaded() then returns a composable already filled
 * with two groups, with a fixed random source and a spy standing in for the opener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend, flush, type Route } from '@/platform/fake/testBackend'
import { temporaryId, useManagementGroup } from './useManagementGroup'

let fake: FakePlatform
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  routes = {
    getAudioGroupList: () => envelope([{ id: 1, groupName: '安全提示' }, { id: 2, groupName: '塔吊作业' }]),
    insertAudioGroup: () => envelope({ id: 77, groupName: 'x' }),
    updateAudioGroup: () => envelope({ id: 2, groupName: 'x' }),
    deleteAudioGroup: () => envelope(null),
  }
  // Tests swap entries of this same routes object later, so a changed answer takes effect at the
  // next request.
  backend = fakeBackend(fake, routes)
  switchTab('pages/tabBar/HomePage/index')
})

async function loaded() {
  const emit = vi.fn()
  // The fixed 0.4321 gives a new row the temporary id 4321.
  const groups = useManagementGroup(emit, () => 0.4321)
  await groups.load()
  return { groups, emit }
}

describe('edit mode', () => {
  it('blocks adding, editing and deleting while a new row is open', async () => {
    const { groups } = await loaded()
    groups.add()
    // The first add() leaves an open row, which sets blocked; this second call returns early, so
    // the length is 3 and not 4.
    groups.add()
    expect(groups.state.groupingArray).toHaveLength(3)
    expect(groups.state.groupingArray[2]).toMatchObject({ id: 4321, groupName: '', isEdit: true })
    groups.edit(groups.state.groupingArray[0]!)
    await groups.remove(groups.state.groupingArray[1]!)
    expect(groups.state.groupingArray[0]!.isEdit).toBe(false)
    // remove() gives up before it asks, hence no modal.
    expect(fake.feedback.modals).toHaveLength(0)
  })

  it('restores the old name when a rename is cancelled and removes a cancelled new row', async () => {
    const { groups } = await loaded()
    const row = groups.state.groupingArray[1]!
    groups.edit(row)
    row.groupName = '改名中'
    // A saved row gets back the name edit() stored; a new row has none and is taken out of the
    // list instead.
    groups.cancel(row)
    expect(row).toMatchObject({ groupName: '塔吊作业', isEdit: false })
    groups.add()
    groups.cancel(groups.state.groupingArray[2]!)
    expect(groups.state.groupingArray.map((r) => r.groupName)).toEqual(['安全提示', '塔吊作业'])
    expect(groups.blocked.value).toBe(false)
  })

  it('takes the id of a saved new row and tells the opener; a refusal keeps the row editable', async () => {
    const { groups, emit } = await loaded()
    groups.add()
    const row = groups.state.groupingArray[2]!
    row.groupName = '临时通知'
    routes.insertAudioGroup = () => envelope(null, false, '分组名称已存在')
    await groups.save(row)
    expect(row.isEdit).toBe(true)
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '分组名称已存在', icon: 'none' })
    routes.insertAudioGroup = () => envelope({ id: 77, groupName: '临时通知' })
    // The refusal left isNew set, so this second save inserts again rather than updating, and the
    // temporary number gives way to '77'.
    await groups.save(row)
    expect(row).toMatchObject({ id: '77', isEdit: false })
    expect(emit).toHaveBeenCalledWith('addGroupData', { data: true })
    expect(fake.feedback.toasts.at(-1)!.title).toBe('添加成功')
  })

  it('deletes a group after the confirmation and tells the opener which one', async () => {
    const { groups, emit } = await loaded()
    await groups.remove(groups.state.groupingArray[0]!)
    expect(fake.feedback.modals[0]).toMatchObject({ title: '提示', content: '删除分组将连同删除分组下的音频资源', confirmText: '确认删除' })
    await flush()
    expect(backend.named('deleteAudioGroup')[0]!.url).toMatch(/deleteAudioGroup\?id=1$/)
    expect(emit).toHaveBeenCalledWith('deleteGroup', { data: { groupId: '1' } })
    expect(groups.state.groupingArray.map((r) => r.id)).toEqual(['2'])
  })
})

describe('temporary ids', () => {
  it('are whole numbers from 0 to 9999 that no row has', () => {
    const rows = [{ id: 5000, groupName: '', isEdit: false }]
    // Both 0.5 give 5000, which the row already has; the third try gives 9999.9, rounded down to
    // 9999.
    const randoms = [0.5, 0.5, 0.99999]
    expect(temporaryId(rows, () => randoms.shift()!)).toBe(9999)
    expect(temporaryId([], () => 0)).toBe(0)
  })
})
