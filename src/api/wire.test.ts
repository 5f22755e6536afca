// The wire types are what the demo backend is checked against: they take what a backend sends and refuse what the
// app could not read, while the decoders stay lenient at run time.
import * as v from 'valibot'
import { describe, expect, expectTypeOf, it } from 'vitest'
import type { AlarmWire } from './ai'
import type { ProjectRecordWire } from './organ'
import { Count, Text } from './schema'
import type { TaskDetailWire } from './types/broadcast'

describe('wire types', () => {
  it('take the records a backend sends, ids as numbers or texts', () => {
    expectTypeOf<{ id: 7; channelName: '东门'; state: 0; handleDesc: null }>().toMatchTypeOf<AlarmWire>()
    expectTypeOf<{ id: '7'; state: '2' }>().toMatchTypeOf<AlarmWire>()
    expectTypeOf<{ projectId: 3; isCollect: false; project: { id: 3; name: '一期' } }>().toMatchTypeOf<ProjectRecordWire>()
  })

  it('refuse a record the app cannot read: no id, a flag sent as 1, a text sent as true, a list of the wrong items', () => {
    expectTypeOf<{ channelName: '东门' }>().not.toMatchTypeOf<AlarmWire>()
    expectTypeOf<{ projectId: 3; isCollect: 1 }>().not.toMatchTypeOf<ProjectRecordWire>()
    expectTypeOf<{ id: 7; channelName: true }>().not.toMatchTypeOf<AlarmWire>()
    expectTypeOf<{ id: 1; musicList: { audioName: true }[] }>().not.toMatchTypeOf<TaskDetailWire>()
  })

  it.each([
    [Text, true, ''],
    [Text, { name: 'x' }, ''],
    [Count, 'x', 0],
  ])('leave the decoders as lenient as before (%#)', (schema, value, read) => {
    expect(v.parse(schema, value)).toBe(read)
  })
})
