export { default as LdSelect } from './ldSelect.vue'
export {
  ldSelectProps,
  type LdSelectProps,
  type LdSelectEmits,
  type LdSelectValue,
  type LdSelectEntry,
  type LdSelectOption,
  type LdSelectChange,
} from './types'
export { shownText, isEmptySelection } from './ldSelectLogic'
