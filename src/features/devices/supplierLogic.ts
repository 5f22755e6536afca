// The supplier form: its rows and the two required ones.

export interface SupplierForm {
  supplierName: string
  supplierAddress: string
  afterSalesPerson: string
  afterSalesPhone: string
}

export const SUPPLIER_ROWS: readonly { key: keyof SupplierForm; label: string; required: boolean }[] = [
  { key: 'supplierName', label: '供应商名称', required: true },
  { key: 'supplierAddress', label: '供应商地址', required: false },
  { key: 'afterSalesPerson', label: '售后负责人', required: false },
  { key: 'afterSalesPhone', label: '售后电话', required: true },
]

export const emptySupplier = (): SupplierForm => ({ supplierName: '', supplierAddress: '', afterSalesPerson: '', afterSalesPhone: '' })

/** The first missing required row's message, or null when the form may be saved. */
export function supplierProblem(form: SupplierForm): string | null {
  if (form.supplierName.trim() === '') return '请输入供应商名称'
  if (form.afterSalesPhone.trim() === '') return '请输入售后电话'
  return null
}

/** No backend call stores a supplier, so a valid form is kept on screen and said so. */
export const NOT_SUPPORTED = '暂不支持保存'
