export { default as AppRowList } from './appRowList.vue'
export { appRowListProps, type AppRowListProps } from './types'
