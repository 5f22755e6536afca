export { default as AppForm } from './appForm.vue'
export { appFormProps, type AppFormProps } from './types'
