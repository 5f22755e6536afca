// App-wide values held in memory for the life of the process; none is persisted.
import { reactive, ref } from 'vue'

/** Status-bar height in pixels, set at launch. */
export const StatusBar = ref(0)
/** The current organisation level; "0202" at every cold start until an "organTypeChange" arrives. */
export const $organType = ref('0202')

export const globalData = reactive({
  organType: '',
  /** Watched by the home tab, which re-initialises when it changes. */
  deptId: '' as string,
})
