// Message details: view only (type "0") or for handling (type "1"): the handling status, a note, and for
// supplier handling or ignoring the supplier and the supplier's person.
import { computed, reactive } from 'vue'
import {
  getMessageInfo,
  getSupplierManage,
  getSupplierPerson,
  insertOrUpdateMeg,
  type MessageRecord,
  type MessageState,
  type SupplierPersonRecord,
  type SupplierRecord,
} from '@/api/message'
import type { Envelope } from '@/api/client'
import type { Query } from '@/app/navigator'
import { back, topScreen } from '@/app/navigator'
import { platform } from '@/platform'
import { msgOf } from '@/api/user'
import { handlingItems, handlingRecord, listOf, needsSupplier, saveBlocker, typeText } from './messageLogic'

export const SAVED = '保存成功'

export function useMessageInfo() {
  const state = reactive({
    id: '' as string,
    details: {} as Partial<MessageRecord>,
    pageType: '0' as string,
    current: '' as MessageState | '',
    items: handlingItems,
    supplierList: [] as SupplierRecord[],
    currentSupp: {} as Partial<SupplierRecord>,
    personList: [] as SupplierPersonRecord[],
    currentPerson: {} as Partial<SupplierPersonRecord>,
    saving: false,
  })

  // The screen this state belongs to: a save only goes back from it, not from whatever is shown by then.
  const screen = topScreen()

  const editable = computed(() => state.pageType === '1')
  const showSupplier = computed(() => needsSupplier(state.current))
  const deviceInfo = computed(() => [
    { label: '消息内容', value: state.details.content ?? '' },
    { label: '消息类型', value: state.details.id === undefined ? '' : typeText(state.details.bussinessType) },
    { label: '消息时间', value: state.details.logdate ?? '' },
  ])

  async function load(query: Query) {
    state.pageType = query.type ?? '0'
    state.id = query.id ?? ''
    await Promise.all([fetchMessage(state.id), fetchSuppliers()])
  }

  async function fetchMessage(id: string) {
    if (!id) return
    try {
      const answer = await getMessageInfo(id)
      if (!answer.success || typeof answer.data !== 'object' || answer.data === null || Array.isArray(answer.data)) return
      state.details = answer.data
      state.current = answer.data.state ?? ''
    } catch {
      // The message part stays empty.
    }
  }

  async function fetchSuppliers() {
    try {
      const answer = await getSupplierManage()
      if (answer.success) state.supplierList = listOf(answer.data)
    } catch {
      // No suppliers to choose from.
    }
  }

  function chooseHandling(value: string) {
    state.current = value
  }

  async function chooseSupplier(supplier: SupplierRecord) {
    state.currentSupp = supplier
    let answer: Envelope<{ data: SupplierPersonRecord[] } | null>
    try {
      answer = await getSupplierPerson({ struId: supplier.struId })
    } catch {
      return
    }
    // The person chosen before stays chosen.
    if (answer.success) state.personList = listOf(answer.data)
  }

  function choosePerson(person: SupplierPersonRecord) {
    state.currentPerson = person
  }

  async function save() {
    if (state.saving) return
    const blocker = saveBlocker(state.current, state.currentPerson)
    if (blocker) {
      void platform.feedback.modal({ content: blocker, showCancel: false })
      return
    }
    state.saving = true
    try {
      const record = handlingRecord({
        details: state.details,
        id: state.id || undefined,
        current: state.current,
        currentSupp: state.currentSupp,
        currentPerson: state.currentPerson,
      })
      let answer: Envelope<null>
      try {
        answer = await insertOrUpdateMeg(record)
      } catch {
        return
      }
      await platform.feedback.modal({ content: answer.success ? SAVED : msgOf(answer), showCancel: false })
      if (answer.success && topScreen() === screen) back()
    } finally {
      state.saving = false
    }
  }

  return { state, editable, showSupplier, deviceInfo, load, chooseHandling, chooseSupplier, choosePerson, save, goBack: () => back() }
}
