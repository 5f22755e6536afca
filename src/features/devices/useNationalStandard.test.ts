/*
 * Covers the national standard access screen: choosing a region in three linked columns, filling
 * in the form, requesting SIP data, storing the recorder and copying a line. Column moves are
 * first checked as pure functions, then through the screen, where a new province triggers a
 * request for its cities and then one for the districts of the first city. Several tests hold
 * those answers back to fix what happens when the user confirms, cancels or moves on in between.
 * The confirmed region, kept apart from the columns being turned, is what the later form steps
 * use.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigation, open, resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend, flush, type Route } from '@/platform/fake/testBackend'
import { installFakeClipboard } from '@/platform/clipboard/fake'
import { changedColumn, columnsAfter, missingRequired, PASSWORD_ONCE, type Columns } from './nationalLogic'
import { COPIED, COPY_FAILED } from './useNationalStandard'
import { useNationalStandard } from './useNationalStandard'

let fake: FakePlatform
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>

/**
 * Keyed by level and then parent codes: '0' for the provinces, '1:44' for the cities of province
 * 44, '2:44:4403' for the districts of city 4403 in it.
 */
const DIVISIONS: Record<string, { name: string; code: string }[]> = {
  '0': [
    { name: '北京市', code: '11' },
    { name: '广东省', code: '44' },
  ],
  '1:11': [{ name: '市辖区', code: '1101' }],
  '1:44': [
    { name: '广州市', code: '4401' },
    { name: '深圳市', code: '4403' },
  ],
  '2:11:1101': [
    { name: '东城区', code: '110101' },
    { name: '西城区', code: '110102' },
  ],
  '2:44:4401': [{ name: '荔湾区', code: '440103' }],
  '2:44:4403': [
    { name: '罗湖区', code: '440303' },
    { name: '南山区', code: '440305' },
  ],
}
const SIP = { sipId: '44030500002000000001', sipArea: '4403050000', sipIp: '10.0.0.1', sipPort: '5060', authenticationPassword: 'pw', authenticationId: '44030500001180000001', channelSerial: '44030500001310000001' }

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  routes = {
    queryBelonging: (_req, q) => {
      const type = q.get('type')!
      // Rebuilds the table key from the query: type 2 with province 44 and city 4403 gives
      // '2:44:4403', which holds two districts. An unknown combination answers with an empty list,
      // not an error.
      const key = type === '0' ? '0' : type === '1' ? `1:${q.get('provinceCode')}` : `2:${q.get('provinceCode')}:${q.get('cityCode')}`
      return envelope(DIVISIONS[key] ?? [])
    },
    getSipDataNew: () => envelope(SIP),
    nvr: () => envelope(null),
  }
  backend = fakeBackend(fake, routes)
  switchTab('pages/tabBar/workbench/index')
  // Both department ids are needed: the SIP request must use 1008, while storing must use 503.
  fake.storage.setItem('user', JSON.stringify({ deptId: 503, extendUserMap: { deptId: 1008 } }))
})

/**
 * Cities and districts are asked one after the other, the second request starting after the first
 * answer, so several turns are allowed for the chain to run through.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flush()
}

describe('region columns', () => {
  // Each row gives the columns before, the columns after, the change found and the resulting
  // columns. The leftmost moved column wins and those to its right go back to 0: [0, 0, 0] to [1,
  // 3, 2] counts as a province move and ends at [1, 0, 0].
  it.each([
    [[0, 0, 0], [1, 3, 2], { column: 'province', index: 1 }, [1, 0, 0]],
    [[1, 0, 0], [1, 2, 1], { column: 'city', index: 2 }, [1, 2, 0]],
    [[1, 2, 0], [1, 2, 4], { column: 'area', index: 4 }, [1, 2, 4]],
    [[1, 2, 4], [1, 2, 4], null, [1, 2, 4]],
  ] as [Columns, number[], ReturnType<typeof changedColumn>, Columns][])('%j moved to %j', (before, after, change, columns) => {
    expect(changedColumn(before, after)).toEqual(change)
    expect(columnsAfter(before, change)).toEqual(columns)
  })

  it('loads provinces, the first province cities and their districts, and Beijing districts meanwhile', async () => {
    const screen = useNationalStandard()
    await screen.load()
    const asked = backend.named('queryBelonging').map((r) => new URL(r.url).search)
    expect(asked).toContain('?type=2&provinceCode=11&cityCode=1101')
    // Provinces must come first, since the codes for the other two levels are taken from earlier
    // answers.
    expect(asked[0]).toBe('?type=0&provinceCode=&cityCode=')
    expect(screen.state).toMatchObject({ province: { code: '11' }, city: { code: '1101' }, area: { code: '110101' } })
  })

  it('a new province brings its first city and that city first district; confirming takes them', async () => {
    const screen = useNationalStandard()
    await screen.load()
    // The district index 1 belongs to the old lists. As the province moved too, it is put back to
    // 0 at once, before the new cities arrive.
    screen.changeColumns([1, 0, 1])
    expect(screen.state.value).toEqual([1, 0, 0])
    await settle()
    expect(screen.state.cityArray.map((c) => c.name)).toEqual(['广州市', '深圳市'])
    // Moves to the second city, 4403, whose districts must be loaded before index 1 of the last
    // column can mean 440305.
    screen.changeColumns([1, 1, 0])
    await settle()
    screen.changeColumns([1, 1, 1])
    await screen.confirmRegion()
    expect(screen.state.provinceInfo).toEqual({ province: { name: '广东省', code: '44' }, city: { name: '深圳市', code: '4403' }, area: { name: '南山区', code: '440305' } })
  })

  it('confirming while the new lists are on their way waits for them instead of pairing the old city and district', async () => {
    const screen = useNationalStandard()
    await screen.load()
    screen.state.showPicker = true
    // From here answers are given by hand, so the confirmation below starts while the cities of
    // province 44 are still missing.
    fake.http.respondWith(null)
    screen.changeColumns([1, 0, 0])
    const confirmed = screen.confirmRegion()
    await settle()
    // The open picker shows that the confirmation is still waiting; closing now would pair the new
    // province with a city and district of the old one.
    expect(screen.state.showPicker).toBe(true)
    fake.http.pending.shift()!.answer(200, envelope(DIVISIONS['1:44']))
    // The district request exists only after the cities have been taken in, so this wait must come
    // before the next shift.
    await settle()
    fake.http.pending.shift()!.answer(200, envelope(DIVISIONS['2:44:4401']))
    await confirmed
    expect(screen.state.showPicker).toBe(false)
    expect(screen.state.provinceInfo).toEqual({ province: { name: '广东省', code: '44' }, city: { name: '广州市', code: '4401' }, area: { name: '荔湾区', code: '440103' } })
  })

  it('a cancel while the confirmation waits keeps the previous region', async () => {
    const screen = useNationalStandard()
    await screen.load()
    // Confirms the first region so that there is a previous one to keep.
    await screen.confirmRegion()
    fake.http.respondWith(null)
    screen.changeColumns([1, 0, 0])
    const confirmed = screen.confirmRegion()
    // The cancel falls between the confirmation and its answers. Both answers still arrive below,
    // and the resumed confirmation must not overwrite the region.
    screen.cancelRegion()
    fake.http.pending.shift()!.answer(200, envelope(DIVISIONS['1:44']))
    await settle()
    fake.http.pending.shift()!.answer(200, envelope(DIVISIONS['2:44:4401']))
    await confirmed
    expect(screen.state.provinceInfo?.province.name).toBe('北京市')
  })

  it.each([
    ['the cities', 0],
    ['the districts', 1],
  ])('keeps the previous region when %s of the new choice do not come', async (_what, failAt) => {
    const screen = useNationalStandard()
    await screen.load()
    await screen.confirmRegion()
    fake.http.respondWith(null)
    screen.changeColumns([1, 0, 0])
    const confirmed = screen.confirmRegion()
    await settle()
    // For the district case the cities are let through first, so the 500 below hits the second
    // request of the chain instead of the first.
    if (failAt === 1) {
      fake.http.pending.shift()!.answer(200, envelope(DIVISIONS['1:44']))
      await settle()
    }
    fake.http.pending.shift()!.answer(500, 'down')
    // The confirmation must still finish after a failed request, with no part of the new choice
    // taken over.
    await confirmed
    expect(screen.state.showPicker).toBe(false)
    expect(screen.state.provinceInfo).toEqual({ province: { name: '北京市', code: '11' }, city: { name: '市辖区', code: '1101' }, area: { name: '东城区', code: '110101' } })
  })

  it('drops cities that arrive for a province the user already left', async () => {
    const screen = useNationalStandard()
    await screen.load()
    fake.http.respondWith(null)
    screen.changeColumns([1, 0, 0])
    screen.changeColumns([0, 0, 0])
    // Both city requests are waiting, in the order they were asked. They are answered in reverse,
    // so the outdated one comes last and would win if the latest answer were simply stored.
    const [guangdong, beijing] = fake.http.pending.slice()
    beijing!.answer(200, envelope(DIVISIONS['1:11']))
    guangdong!.answer(200, envelope(DIVISIONS['1:44']))
    await settle()
    expect(screen.state.city).toEqual({ name: '市辖区', code: '1101' })
  })

  it('cancel keeps the previous confirmed region', async () => {
    const screen = useNationalStandard()
    await screen.load()
    await screen.confirmRegion()
    // Turns the district column to the second entry without confirming, so the confirmed region
    // must still name the first.
    screen.changeColumns([0, 0, 1])
    screen.cancelRegion()
    expect(screen.state.provinceInfo?.area.name).toBe('东城区')
  })
})

describe('form and store', () => {
  // The last column is the expected result: true means something required is missing. A name made
  // of spaces counts as empty.
  it.each([
    ['a name without region', 'NVR', false, true],
    ['a region without name', '', true, true],
    ['a name of spaces', '  ', true, true],
    ['both, with no AI box', 'NVR', true, false],
  ])('%s: missing %s', (_case, name, withRegion, missing) => {
    const region = withRegion ? { province: { name: 'p', code: 1 }, city: { name: 'c', code: 2 }, area: { name: 'a', code: 3 } } : null
    expect(missingRequired(name, region)).toBe(missing)
  })

  it('says "请输入必选项" and asks nothing while a required field is missing', async () => {
    const screen = useNationalStandard()
    await screen.load()
    // Only the name is set. The loaded columns already point at a first region, but until it is
    // confirmed it does not count as chosen.
    screen.state.nvrName = '南山NVR'
    await screen.generate()
    expect(fake.feedback.modals.at(-1)!.content).toBe('请输入必选项')
    expect(backend.named('getSipDataNew')).toHaveLength(0)
  })

  it('asks SIP data for the confirmed district, then stores the received authentication ID for the user own department', async () => {
    switchTab('pages/tabBar/workbench/index')
    // Puts the screen on top of the workbench, so that the last check can show that storing leaves
    // it.
    open('pages/tabBar/workbench/nationalStandard')
    const screen = useNationalStandard()
    await screen.load()
    screen.next()
    screen.next()
    expect(screen.state.stage).toBe('form')
    screen.confirmRegion()
    // The column moves on to district 110102 after the confirmation, yet the request must carry
    // 110101, the confirmed one.
    screen.changeColumns([0, 0, 1])
    screen.state.nvrName = '东城NVR'
    await screen.generate()
    expect(new URL(backend.named('getSipDataNew')[0]!.url).search).toBe('?projectId=1008&areaCode=110101')
    expect(screen.state.stage).toBe('summary')
    // The recorder's serial is the authenticationId received with the SIP data, so generate has to
    // succeed before there is a body to store.
    expect(screen.storeBody()).toEqual({ projectId: '503', aiSn: '', nvrName: '东城NVR', nvrSerial: SIP.authenticationId, channelSerial: SIP.channelSerial })
    await screen.store()
    expect(navigation.top.value?.url).toBe('pages/tabBar/workbench/index')
  })

  it.each([
    ['a refused SIP request', 'getSipDataNew', 'form'],
    ['a refused store', 'nvr', 'summary'],
  ] as const)('%s says "留存失败" and keeps the stage', async (_case, path, stage) => {
    const screen = useNationalStandard()
    await screen.load()
    screen.confirmRegion()
    screen.state.nvrName = 'n'
    screen.state.stage = 'form'
    // Storing needs the SIP data and the summary stage, so the request for it must succeed before
    // the nvr route is made to refuse.
    if (path === 'nvr') await screen.generate()
    routes[path] = () => envelope(null, false, '后台的话')
    if (path === 'nvr') await screen.store()
    else await screen.generate()
    // The screen shows its own fixed text here, not the message sent by the backend.
    expect(fake.feedback.modals.at(-1)!.content).toBe('留存失败')
    expect(screen.state.stage).toBe(stage)
  })
})

describe('SIP summary', () => {
  it('says the password shows once', () => {
    expect(PASSWORD_ONCE).toBe('SIP密码仅显示一次，请妥善保存')
  })

  it.each([
    [true, COPIED],
    [false, COPY_FAILED],
  ])('copies a line through the platform clipboard (accepted: %s) and says "%s"', async (accepts, text) => {
    // The flag decides whether the fake takes the text. When it refuses, nothing is recorded and
    // the failure text must appear.
    const board = installFakeClipboard(accepts)
    const screen = useNationalStandard()
    await screen.copy('3402000000200000001')
    expect(board.copied).toEqual(accepts ? ['3402000000200000001'] : [])
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: text, icon: 'none' })
    // This fake is installed by the test itself and not in beforeEach, so the test also removes
    // it.
    board.uninstall()
  })
})
