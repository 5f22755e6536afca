// State and actions of the filter panel: built from the home's parameters, restored and reset by level.
import { computed, reactive } from 'vue'
import { roleType } from '@/api/config'
import { getOrgList, type OrgOption } from '@/api/organ'
import { idOf, type Id } from '@/api/schema'
import { readUser } from '@/api/session'
import type { Id as WireId, UserRecord } from '@/api/types/user'
import { useAreaOptions } from '@/components/areaOptions'
import type { FilterParams } from './homeLogic'

export interface PickerState {
  options: OrgOption[]
  selectedValue: Id | null
  index: number | null
  /** Option text by id, for showing the chosen option. */
  dealOp: Record<string, string>
}

export interface AreaTag {
  text: string
  value: Id
}

const emptyPicker = (): PickerState => ({ options: [], selectedValue: null, index: null, dealOp: {} })

function clearPicker(picker: PickerState) {
  picker.options = []
  picker.selectedValue = null
  picker.index = null
  picker.dealOp = {}
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

export function useFilterPanel(orgType: string) {
  const areaOptions = useAreaOptions()
  const state = reactive({
    areaList: computed((): AreaTag[] => areaOptions.areas.value.map((area) => ({ text: area.name, value: area.id }))),
    org: emptyPicker(),
    region: emptyPicker(),
    belongsAreas: [] as Id[],
    projectName: '',
    includeArea: false,
    filterParams: {} as FilterParams,
    user: {} as UserRecord,
  })
  const tickets = { org: 0, region: 0 }

  const level = {
    company: orgType === roleType.companyLevel,
    branch: orgType === roleType.branchLevel,
    region: orgType === roleType.regionClass,
    projectDept: orgType === roleType.projectDept,
  }
  const showOrgPicker = level.company || level.branch
  const showRegionPicker = !level.projectDept
  /** At the branch level the branch is the user's own and cannot be changed. */
  const orgPickerFixed = level.branch

  /** Options of a picker below `parentId`; `restore` is chosen again when it is among them, else nothing is chosen. */
  async function loadOptions(which: 'org' | 'region', parentId: WireId | null | undefined, restore: WireId | null | undefined = null) {
    const ticket = ++tickets[which]
    const result = await getOrgList(parentId)
    // A refused or failed answer leaves the picker as it was.
    if (ticket !== tickets[which] || result.kind !== 'ok') return
    const picker = state[which]
    const options = result.data
    picker.options = options
    picker.dealOp = Object.fromEntries(options.map((o) => [o.id, o.text]))
    const wanted = idOf(restore)
    const index = wanted === null ? -1 : options.findIndex((o) => o.id === wanted)
    picker.index = index >= 0 ? index : null
    picker.selectedValue = index >= 0 ? options[index]!.id : null
  }

  /** Builds the panel from the home's current parameters. */
  function build(params: FilterParams) {
    state.filterParams = { ...params }
    state.user = readUser()
    void areaOptions.load()
    const fp = state.filterParams
    state.belongsAreas = Array.isArray(fp.belongsAreas) ? fp.belongsAreas.map(idOf).filter((id): id is Id => id !== null) : []
    state.projectName = fp.projectName ?? ''
    state.includeArea = isSet(fp.includeArea) && fp.includeArea !== '1'
    const deptId = state.user.extendUserMap?.deptId
    const ownBranch = idOf(deptId)
    if (level.company) {
      void loadOptions('org', deptId, fp.orgValue)
      if (isSet(fp.orgValue)) void loadOptions('region', fp.orgValue, fp.regionValue)
    } else if (level.branch) {
      const text = state.user.extendUserMap?.deptName ?? ''
      if (ownBranch !== null) {
        state.org.options = [{ id: ownBranch, text }]
        state.org.dealOp = { [ownBranch]: text }
        state.org.selectedValue = ownBranch
        state.org.index = 0
      }
      void loadOptions('region', deptId, isSet(fp.orgValue) ? fp.regionValue : null)
    } else if (level.region) {
      // The region chosen last time is chosen again, as at the other levels.
      void loadOptions('region', deptId, fp.regionValue)
    }
  }

  function pickOrg(index: number) {
    const option = state.org.options[index]
    if (!option || orgPickerFixed) return
    state.org.selectedValue = option.id
    state.org.index = index
    state.filterParams = {}
    clearPicker(state.region)
    tickets.region++
    void loadOptions('region', option.id)
  }

  function pickRegion(index: number) {
    const option = state.region.options[index]
    if (!option) return
    state.region.selectedValue = option.id
    state.region.index = index
  }

  function chosenText(picker: PickerState): string {
    return picker.selectedValue === null ? '' : (picker.dealOp[picker.selectedValue] ?? '')
  }

  /** "确定": the parameters the panel stands for. */
  function confirm(): FilterParams {
    const region = state.region.selectedValue
    return {
      projectName: state.projectName,
      belongsAreas: [...state.belongsAreas],
      orgValue: state.org.selectedValue,
      regionValue: region,
      // Present only with a region chosen.
      ...(region !== null ? { regionName: chosenText(state.region) } : {}),
      includeArea: state.includeArea ? '0' : '1',
      parentId: region ?? state.org.selectedValue ?? null,
    }
  }

  /** "重置": clears the choices (the fixed branch of a branch-level user stays) and gives the parameters left. */
  function reset(): FilterParams {
    state.belongsAreas = []
    state.includeArea = false
    clearPicker(state.region)
    tickets.region++
    if (level.company) {
      state.org.selectedValue = null
      state.org.index = null
    }
    state.filterParams = {}
    return { parentId: state.org.selectedValue ?? null }
  }

  return { state, showOrgPicker, showRegionPicker, orgPickerFixed, build, pickOrg, pickRegion, chosenText, confirm, reset }
}
