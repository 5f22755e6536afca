export { useAreaOptions, type AreaOptionsOptions } from './useAreaOptions'
