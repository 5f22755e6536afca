export { default as ChipGroup } from './ChipGroup.vue'
export { isChosen, tapChip, type ChipOption, type ChipValue } from './chipLogic'
