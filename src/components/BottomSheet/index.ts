export { default as BottomSheet } from './BottomSheet.vue'
export { default as SheetEntry } from './SheetEntry.vue'
