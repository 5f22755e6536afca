export { default as PagedList } from './PagedList.vue'
export { isLastPage, usePagedList, type LastPageRule, type PagedListOptions, type PageLoader } from './usePagedList'
export { bottomProbe } from './bottomProbe'
