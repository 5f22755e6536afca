/*
 * Runs supplierProblem on an empty form overlaid with the fields of one case; when both required
 * fields are blank, the message about the name wins, and spaces count as blank.
 */
import { describe, expect, it } from 'vitest'
import { emptySupplier, supplierProblem } from './supplierLogic'

describe('supplier form', () => {
  it.each([
    ['nothing filled', {}, '请输入供应商名称'],
    ['only the phone', { afterSalesPhone: '400-800' }, '请输入供应商名称'],
    ['a name of spaces', { supplierName: '  ', afterSalesPhone: '400' }, '请输入供应商名称'],
    ['only the name', { supplierName: '某某安防' }, '请输入售后电话'],
    ['both required rows', { supplierName: '某某安防', afterSalesPhone: '400-800' }, null],
  ])('%s', (_case, filled, problem) => {
    expect(supplierProblem({ ...emptySupplier(), ...filled })).toBe(problem)
  })
})
