export { default as Approve } from './approve.vue'
export { approveProps, type ApproveProps, type ApproveInfo } from './types'
