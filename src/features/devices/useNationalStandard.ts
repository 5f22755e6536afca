// GB/T 28181 access: two preparation stages, the form with the region picker, the SIP summary and the store.
import { reactive } from 'vue'
import { addNvr, getBelongingInfo, getSipData, type Division, type SipData } from '@/api/device'
import { readUser } from '@/api/session'
import { back } from '@/app/navigator'
import { platform } from '@/platform'
import { clipboard } from '@/platform/clipboard'
import { actingProjectOrNone, ownDepartment } from './deviceLogic'
import { changedColumn, columnsAfter, DEFAULT_AREA, missingRequired, nextStage, REQUIRED_TEXT, type Columns, type Region, type Stage } from './nationalLogic'

export const STORE_FAILED = '留存失败'
export const COPIED = '已复制'
export const COPY_FAILED = '复制失败，请手动记录'

const EMPTY_SIP: SipData = { sipId: '', sipArea: '', sipIp: '', sipPort: '', authenticationPassword: '', authenticationId: '', channelSerial: '' }
const say = (content: string) => platform.feedback.modal({ content, showCancel: false })

export function useNationalStandard() {
  const state = reactive({
    stage: 'connectDisplay' as Stage,
    nvrName: '',
    aiBoxName: '',
    provinceArray: [] as Division[],
    cityArray: [] as Division[],
    areaArray: [] as Division[],
    province: null as Division | null,
    city: null as Division | null,
    area: { ...DEFAULT_AREA } as Division,
    value: [0, 0, 0] as Columns,
    provinceInfo: null as Region | null,
    SIPInfo: { ...EMPTY_SIP } as SipData,
    showPicker: false,
    busy: false,
  })
  // A newer move of a column supersedes the lists still on their way for an older one.
  let cityGen = 0
  let areaGen = 0
  // Which province the city column and which city the district column were loaded for, and the loads under way:
  // a region is confirmed only from columns that belong together.
  let citiesOf: string | null = null
  let areasOf: string | null = null
  const inFlight = new Set<Promise<unknown>>()
  function track<T>(loading: Promise<T>): Promise<T> {
    inFlight.add(loading)
    loading.finally(() => inFlight.delete(loading)).catch(() => undefined)
    return loading
  }
  const areaKey = (province: Division, city: Division) => `${province.code}:${city.code}`

  /** A division list, or null when it did not come (the column stays as it was). */
  async function divisionList(type: 0 | 1 | 2, provinceCode: string | number, cityCode: string | number): Promise<Division[] | null> {
    const result = await getBelongingInfo(type, provinceCode, cityCode)
    return result.kind === 'ok' ? result.data : null
  }

  async function loadAreas(province: Division, city: Division) {
    const mine = ++areaGen
    const areas = await divisionList(2, province.code, city.code)
    if (mine !== areaGen || !areas) return
    state.areaArray = areas
    if (areas[0]) state.area = areas[0]
    areasOf = areas[0] ? areaKey(province, city) : null
  }

  async function loadCities(province: Division) {
    const mine = ++cityGen
    areaGen++
    const cities = await divisionList(1, province.code, '')
    if (mine !== cityGen || !cities) return
    state.cityArray = cities
    citiesOf = String(province.code)
    state.city = cities[0] ?? null
    if (state.city) await loadAreas(province, state.city)
  }

  async function loadProvinces() {
    const provinces = await divisionList(0, '', '')
    if (!provinces) return
    state.provinceArray = provinces
    state.province = provinces[0] ?? null
    if (state.province) await loadCities(state.province)
  }

  /** The two loads at start: the province cascade, and the districts of Beijing's city area meanwhile. */
  function load() {
    return track(Promise.all([loadProvinces(), loadAreas({ name: '北京市', code: 11 }, { name: '市辖区', code: 1101 })]))
  }

  function changeColumns(indexes: readonly number[]) {
    const change = changedColumn(state.value, indexes)
    if (!change) return
    state.value = columnsAfter(state.value, change)
    if (change.column === 'province') {
      const province = state.provinceArray[change.index]
      if (!province) return
      state.province = province
      void track(loadCities(province))
    } else if (change.column === 'city') {
      const city = state.cityArray[change.index]
      if (!city || !state.province) return
      state.city = city
      void track(loadAreas(state.province, city))
    } else {
      const area = state.areaArray[change.index]
      if (area) state.area = area
    }
  }

  /** Waits for the lists of a move still on their way, so a new province never pairs with the old city's district. */
  let cancels = 0
  async function confirmRegion() {
    const asked = cancels
    while (inFlight.size > 0) await Promise.allSettled([...inFlight])
    if (asked !== cancels) return
    state.showPicker = false
    const { province, city, area } = state
    if (!province || !city || citiesOf !== String(province.code) || areasOf !== areaKey(province, city)) return
    state.provinceInfo = { province, city, area }
  }

  function cancelRegion() {
    cancels++
    state.showPicker = false
  }

  function next() {
    state.stage = nextStage(state.stage)
  }

  async function generate() {
    if (missingRequired(state.nvrName, state.provinceInfo)) return void say(REQUIRED_TEXT)
    if (state.busy) return
    state.busy = true
    try {
      const result = await getSipData(actingProjectOrNone(readUser()), state.provinceInfo!.area.code)
      // No answer: the stage stays, silently.
      if (result.kind === 'ok') {
        state.SIPInfo = result.data
        state.stage = 'summary'
      } else if (result.kind === 'refused') void say(STORE_FAILED)
    } finally {
      state.busy = false
    }
  }

  /** The stored recorder's serial is the SIP authentication ID that was handed out, not anything typed. */
  function storeBody() {
    return {
      projectId: ownDepartment(readUser()),
      aiSn: state.aiBoxName,
      nvrName: state.nvrName,
      nvrSerial: state.SIPInfo.authenticationId,
      channelSerial: state.SIPInfo.channelSerial,
    }
  }

  async function store() {
    if (state.busy) return
    state.busy = true
    try {
      const result = await addNvr(storeBody())
      // No answer: the stage stays, silently.
      if (result.kind === 'ok') back()
      else if (result.kind === 'refused') void say(STORE_FAILED)
    } finally {
      state.busy = false
    }
  }

  /** Copies one value of the summary, for the recorder's platform-access settings. */
  async function copy(text: string) {
    const done = await clipboard.copy(text)
    platform.feedback.toast({ title: done ? COPIED : COPY_FAILED, icon: 'none' })
  }

  return { state, load, changeColumns, confirmRegion, cancelRegion, next, generate, storeBody, store, copy }
}
