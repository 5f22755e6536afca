// The tree's plain reader means exactly what the node schema means, for any answer a backend may send.
import fc from 'fast-check'
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { OrgNode, readOrgNode } from './organ'

const schemaRead = (raw: unknown) => {
  const decoded = v.safeParse(OrgNode, raw)
  return decoded.success ? decoded.output : null
}

// Field values as answers carry them, right and wrong: texts, digits, numbers, NaN, flags, null, objects.
const field = fc.oneof(fc.string({ maxLength: 4 }), fc.constantFrom('', ' ', '7', '0204', '1e3', 'x'), fc.double(), fc.integer(), fc.boolean(), fc.constant(null), fc.constant(undefined), fc.object({ maxDepth: 1 }))
const node: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    fc.record(
      { id: field, name: field, struType: field, itemNum: field, allDevice: field, onLineDevice: field, children: fc.oneof(field, fc.array(tie('node'), { maxLength: 3 })), extra: field },
      { requiredKeys: [] },
    ),
    field,
    fc.array(field, { maxLength: 2 }),
  ),
})).node

describe('reading the organisation tree', () => {
  it('reads every node as the schema does, children included', () => {
    fc.assert(
      fc.property(node, (raw) => {
        expect(readOrgNode(raw)).toEqual(schemaRead(raw))
      }),
      { numRuns: 2000 },
    )
  })

  it.each([
    ['a node with digits for counts', { id: 7, name: '总部', struType: '0201', itemNum: '12', allDevice: 3.9, onLineDevice: 'x', children: null }],
    ['a node whose children hold no nodes', { id: 'a', children: [null, 3, { id: '' }, { id: 'b', name: 5 }] }],
    ['no node: an empty id', { id: '', name: 'x' }],
    ['no node: an id that is not finite', { id: Number.NaN }],
  ])('%s', (_name, raw) => {
    expect(readOrgNode(raw)).toEqual(schemaRead(raw))
  })
})
