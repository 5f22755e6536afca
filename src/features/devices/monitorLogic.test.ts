/*
 * Checks the rules behind the monitor details: how the two filters clear each other, which request
 * fields they yield, when a page counts as the last, and the texts of rows and summary cells.
 * Filters are passed as positions in the option lists, while the expected requests hold the values
 * found there. The cases share nothing but constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { MonitorRow } from '@/api/device'
import { isLastPage } from '@/components/PagedList'
import { chooseDetection, chooseStatus, LAST_PAGE, listVO, PAGE_SIZE, rowCheckText, summaryCells, summaryVO, type Filters } from './monitorLogic'

/**
 * Positions in DETECTION, not the answers themselves: 0 picks the option whose value is true, 1
 * the one whose value is false.
 */
const YES = 0
const NO = 1
const none: Filters = { statusIndex: -1, detectionIndex: -1 }

describe('filters', () => {
  it.each([
    ['a status keeps "是"', () => chooseStatus({ statusIndex: -1, detectionIndex: YES }, 2), { statusIndex: 2, detectionIndex: YES }],
    ['a status clears "否"', () => chooseStatus({ statusIndex: -1, detectionIndex: NO }, 0), { statusIndex: 0, detectionIndex: -1 }],
    ['"否" clears the status', () => chooseDetection({ statusIndex: 1, detectionIndex: -1 }, NO), { statusIndex: -1, detectionIndex: NO }],
    ['"是" keeps the status', () => chooseDetection({ statusIndex: 1, detectionIndex: NO }, YES), { statusIndex: 1, detectionIndex: YES }],
  ])('%s', (_case, run, after) => {
    expect(run()).toEqual(after)
  })

  // An unset filter (-1) leaves its field out of the request. The number sent is the option's
  // value, not its position: for type 1, index 0 would send 1.
  it.each([
    ['no filter', '1', none, { monitorType: 1, projectId: 7 }],
    ['"诊断失败" of type 1', '1', { statusIndex: 2, detectionIndex: -1 }, { monitorResult: 2, monitorType: 1, projectId: 7 }],
    ['"在线" of type 2 with "是"', '2', { statusIndex: 1, detectionIndex: YES }, { monitorResult: 1, isNeedCheck: true, monitorType: 2, projectId: 7 }],
    ['"否" alone', '0', { statusIndex: -1, detectionIndex: NO }, { isNeedCheck: false, monitorType: 0, projectId: 7 }],
  ])('the list asks with %s', (_case, type, filters, vo) => {
    expect(listVO(type, 7, filters)).toEqual(vo)
  })

  it('the summary carries the detection filter but never a result', () => {
    expect(summaryVO('0', 7, { statusIndex: 1, detectionIndex: YES })).toEqual({ monitorType: 0, isNeedCheck: true, projectId: 7 })
  })
})

describe('paging and rows', () => {
  // Under the 'fullPage' rule only exactly PAGE_SIZE rows promise a further page, so 11 rows end
  // the list just as 9 do.
  it.each([
    [0, true],
    [9, true],
    [10, false],
    [11, true],
  ])('a page of %i rows is the last: %s', (n, last) => {
    expect(isLastPage(LAST_PAGE, { rows: n }, PAGE_SIZE, 10 + n)).toBe(last)
  })

  it.each([
    ['2', { isNeedCheck: true, monitorResultText: '在线' }, '是'],
    ['1', { isNeedCheck: true, monitorResultText: '异常' }, '是(异常)'],
    ['0', { isNeedCheck: true, monitorResultText: '丢失' }, '是(丢失)'],
    ['0', { isNeedCheck: false, monitorResultText: '丢失' }, '否'],
  ])('type %s row %j reads "%s"', (type, row, text) => {
    // The raw row goes through the schema first, because rowCheckText reads the parsed `checked`
    // and `resultText`, not the backend's field names.
    expect(rowCheckText(type, v.parse(MonitorRow, { id: 1, ...row }))).toBe(text)
  })
})

describe('summary cells', () => {
  const sum = { deviceOnline: 5, deviceOffline: 2, notCheckNum: 1, recordIntegrity: 4, recordLose: 1, recordFail: 3, imageNormal: 6, imageAbnormal: 0, imageFail: 2 }
  it.each([
    ['2', [['在线数', '5'], ['离线数', '2'], ['未检测数', '1']]],
    ['0', [['录像完整数', '4'], ['录像丢失数', '1'], ['录像失败数', '3'], ['未检测数', '1']]],
    ['1', [['图像正常数', '6'], ['图像异常数', '0'], ['诊断失败数', '2'], ['未检测数', '1']]],
  ])('type %s shows its cells', (type, cells) => {
    expect(summaryCells(type, sum).map((c) => [c.label, c.value])).toEqual(cells)
  })

  // An object in place of a count must read as "0", not as "[object Object]".
  it('shows 0 in every cell while the summary is absent or odd', () => {
    expect(summaryCells('0', null).map((c) => c.value)).toEqual(['0', '0', '0', '0'])
    expect(summaryCells('2', { deviceOnline: {} as unknown as number }).map((c) => c.value)).toEqual(['0', '0', '0'])
  })
})
