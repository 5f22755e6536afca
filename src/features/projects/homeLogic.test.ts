/*
 * Checks the rules that turn the filter parameters into the home tab's tree request and its answer
 * into what is shown. The request cases feed buildTreeQuery and compare the query it returns; the
 * grouping cases pass decoded nodes through groupByRegion; the rest cover the row texts and the
 * level flags. Nodes go through the OrgNode schema first, so the expectations depend on its
 * defaults as well as on the rules. A new fake platform before each test keeps a stored level from
 * leaking into the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import * as v from 'valibot'
import { OrgNode } from '@/api/organ'
import { listOf } from '@/api/schema'
import { buildTreeQuery, currentLevel, deviceCountText, groupByRegion, homeLevel, projectCountText, type FilterParams } from './homeLogic'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('tree request', () => {
  // Each row gives a label, the parameters and the expected query. In the blank-areas row, ' 3' is
  // trimmed to '3' while '' and '  ' fall out, so the join gives '3' with no stray commas.
  it.each<[string, FilterParams, Record<string, unknown>]>([
    ['drops empty fields but keeps includeArea', { projectName: '', parentId: null, includeArea: '1', regionName: '' }, { includeArea: '1' }],
    ['keeps the switch on as "0"', { projectName: '塔楼', includeArea: '0', parentId: 10 }, { projectName: '塔楼', includeArea: '0', parentId: 10 }],
    ['joins areas with a bare comma', { belongsAreas: [3, 5], includeArea: '1' }, { belongsAreas: '3,5', includeArea: '1' }],
    ['leaves out blank areas', { belongsAreas: [' 3', '', '  '] }, { belongsAreas: '3' }],
    ['sends no areas for an empty choice', { belongsAreas: [], projectName: 'a' }, { projectName: 'a' }],
    ['never sends the picker values', { orgValue: 10, regionValue: 101, regionName: '上海区域', parentId: 101, includeArea: '1' }, { regionName: '上海区域', parentId: 101, includeArea: '1' }],
  ])('%s', (_label, params, query) => {
    // A deep copy taken before the call, so a change to the caller's object or to its nested
    // belongsAreas array would show in the last comparison.
    const before = structuredClone(params)
    expect(buildTreeQuery(params)).toEqual(query)
    expect(params).toEqual(before)
  })

  it('keeps includeArea even when it is missing from a search-box search', () => {
    expect(buildTreeQuery({ projectName: 'ab', includeArea: undefined })).toEqual({ projectName: 'ab', includeArea: undefined })
  })
})

describe('region grouping', () => {
  const nodes = v.parse(listOf(OrgNode), [
    { id: 501, name: '上海浦东项目部', struType: '0205', children: [] },
    { id: 1004, name: '徐汇滨江文化艺术中心项目', struType: '0204' },
  ])

  it('puts the answer under one group named after the chosen region, counting the nodes', () => {
    // itemNum is the length of the node list, 2 here, and not a sum over children; the group's id
    // is the region value as text.
    expect(groupByRegion({ regionValue: 101, regionName: '上海区域' }, nodes)).toEqual([
      { id: '101', name: '上海区域', struType: '', itemNum: 2, allDevice: 0, onLineDevice: 0, children: nodes },
    ])
  })

  it('shows the nodes themselves without a region', () => {
    // toBe compares identity: with a null region the very same array comes back, neither wrapped
    // nor copied.
    expect(groupByRegion({ orgValue: 10, regionValue: null }, nodes)).toBe(nodes)
  })
})

describe('row texts', () => {
  // The second row has no counts at all; deviceCountText just inserts the fields, so its zeros
  // come from decoding the node.
  it.each([
    [{ allDevice: 12, onLineDevice: 9 }, '总12/9在线'],
    [{}, '总0/0在线'],
  ])('a project row with %j reads %s', (counts, text) => {
    expect(deviceCountText(v.parse(OrgNode, { id: 1, name: 'p', struType: '0204', ...counts }))).toBe(text)
  })

  it('a group without itemNum counts 0 projects', () => {
    expect(projectCountText(v.parse(OrgNode, { id: 1, name: 'g', struType: '0202' }))).toBe('0个项目')
  })
})

describe('level', () => {
  const user = { extendUserMap: { deptId: 1001, organType: [{ organId: 1001, organType: '0204' }] } }

  it('takes the stored level first', () => {
    // The stored value is JSON, so the text is written with its quotes. It differs from the '0204'
    // in the user record, which shows which source wins.
    fake.storage.setItem('organType', JSON.stringify('0201'))
    expect(currentLevel(user)).toBe('0201')
  })

  it('falls back to the level of the user record when none is stored', () => {
    expect(currentLevel(user)).toBe('0204')
    // The flags follow the organType argument; the user record supplies just projectId.
    expect(homeLevel('0204', user)).toEqual({ organType: '0204', org_3ogn: false, isProjectPage: true, projectId: 1001 })
  })

  it('marks the company level for the organisation header', () => {
    expect(homeLevel('0201', {})).toEqual({ organType: '0201', org_3ogn: true, isProjectPage: false, projectId: null })
  })
})
