// Message details: view only (type "0") or for handling (type "1"): the handling status, a note, and for
// supplier handling or ignoring the supplier and the supplier's person.
import { computed, reactive } from 'vue'
import { getMessage, getSupplierPersons, getSuppliers, saveHandling, type Message, type MessageState, type Supplier, type SupplierPerson } from '@/api/message'
import { idOf } from '@/api/schema'
import type { Query } from '@/app/navigator'
import { back, topScreen } from '@/app/navigator'
import { platform } from '@/platform'
import { handlingItems, handlingRecord, needsSupplier, saveBlocker, typeText } from './messageLogic'

export const SAVED = '保存成功'

export function useMessageInfo() {
  const state = reactive({
    id: null as ReturnType<typeof idOf>,
    details: null as Message | null,
    pageType: '0' as string,
    current: null as MessageState | null,
    note: '',
    items: handlingItems,
    supplierList: [] as Supplier[],
    currentSupp: null as Supplier | null,
    personList: [] as SupplierPerson[],
    currentPerson: null as SupplierPerson | null,
    saving: false,
  })

  // The screen this state belongs to: a save only goes back from it, not from whatever is shown by then.
  const screen = topScreen()

  const editable = computed(() => state.pageType === '1')
  const showSupplier = computed(() => needsSupplier(state.current))
  const deviceInfo = computed(() => [
    { label: '消息内容', value: state.details?.content ?? '' },
    { label: '消息类型', value: state.details ? typeText(state.details.kind) : '' },
    { label: '消息时间', value: state.details?.logdate ?? '' },
  ])

  async function load(query: Query) {
    state.pageType = query.type ?? '0'
    state.id = idOf(query.id)
    await Promise.all([fetchMessage(), fetchSuppliers()])
  }

  async function fetchMessage() {
    if (state.id === null) return
    const result = await getMessage(state.id)
    // A refused, failed or empty answer leaves the message part empty.
    if (result.kind !== 'ok' || result.data === null) return
    state.details = result.data
    state.current = result.data.state
    state.note = result.data.handleContent
  }

  async function fetchSuppliers() {
    const result = await getSuppliers()
    if (result.kind === 'ok') state.supplierList = result.data.rows
  }

  function chooseHandling(value: MessageState) {
    state.current = value
  }

  async function chooseSupplier(supplier: Supplier) {
    state.currentSupp = supplier
    const result = await getSupplierPersons(supplier.id)
    // The person chosen before stays chosen.
    if (result.kind === 'ok') state.personList = result.data.rows
  }

  function choosePerson(person: SupplierPerson) {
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
        id: state.id,
        current: state.current,
        note: state.note,
        supplier: state.currentSupp,
        person: state.currentPerson,
      })
      const result = await saveHandling(record)
      // No answer (or one we cannot read): nothing is shown.
      if (result.kind === 'failed') return
      await platform.feedback.modal({ content: result.kind === 'ok' ? SAVED : result.msg, showCancel: false })
      if (result.kind === 'ok' && topScreen() === screen) back()
    } finally {
      state.saving = false
    }
  }

  return { state, editable, showSupplier, deviceInfo, load, chooseHandling, chooseSupplier, choosePerson, save, goBack: () => back() }
}
