export { default as DateTimeRange } from './DateTimeRange.vue'
export { dateTimeRangeProps, type DateTimeRangeProps, type DateTimeRangeEmits } from './types'
export { splitDateTime, joinDateTime, isReversed } from './dateTimeLogic'
