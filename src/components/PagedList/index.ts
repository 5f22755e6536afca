export { default as PagedList } from './PagedList.vue'
export { usePagedList, type PageLoader } from './usePagedList'
