export { default as AppSelect } from './appSelect.vue'
export { appSelectProps, type AppSelectProps, type AppSelectOption, type AppSelectChoice, type AppSelectRow, type AppSelectChange } from './types'
export { isEmptyChoice, choiceText, listChoice } from './appSelectLogic'
