/*
 * Pins down how the readers in ./request turn loosely typed input into values. Single-field
 * readers signal unusable input with null, an empty text or an empty object, depending on the
 * reader. List readers return either ok with the items or a refusal carrying a message. Most cases
 * are tables whose rows pair one input with the expected results.
 */
import { describe, expect, it } from 'vitest'
import { fieldsOf, firstOf, flagOf, idList, idOf, integerOf, listOf, positiveInt, text, textList, textOf, wholeList, wholeOf } from './request'

describe('single fields', () => {
  // Columns are the input, its text, its whole number and its id. Zero separates the last two: it
  // is a whole number but not an id. "1e3" is refused as a number although Number() would read
  // 1000.
  it.each<[unknown, string, number | null, number | null]>([
    [' 12 ', '12', 12, 12],
    [12, '12', 12, 12],
    [0, '0', 0, null],
    ['0', '0', 0, null],
    [-3, '-3', null, null],
    [1.5, '1.5', null, null],
    ['1e3', '1e3', null, null],
    [Number.NaN, '', null, null],
    [true, '', null, null],
    [['5'], '', null, null],
    [null, '', null, null],
  ])('%j reads as text %j, whole %j, id %j', (value, asText, whole, id) => {
    expect(text(value)).toBe(asText)
    expect(wholeOf(value)).toBe(whole)
    expect(idOf(value)).toBe(id)
  })

  // Negative integers pass integerOf but not positiveInt. Blank text must give null, not the 0
  // that Number('') returns.
  it.each<[unknown, number | null, number | null]>([
    [' 3 ', 3, 3],
    [-2, -2, null],
    ['-2', -2, null],
    [0, 0, null],
    ['', null, null],
    ['  ', null, null],
    [2.5, null, null],
    [false, null, null],
  ])('%j reads as the integer %j and the page number %j', (value, integer, page) => {
    expect(integerOf(value)).toBe(integer)
    expect(positiveInt(value)).toBe(page)
  })

  // The limit of 3 counts the surrounding spaces, since textOf does not trim; an absent value is
  // an empty text, while a number is refused.
  it('keeps a text as sent and refuses one too long or of another type', () => {
    expect(textOf(' a ', 3)).toBe(' a ')
    expect(textOf(undefined, 3)).toBe('')
    expect(textOf('abcd', 3)).toBeNull()
    expect(textOf(5, 3)).toBeNull()
  })

  // An unknown word gives null rather than false, so callers can tell a bad switch from one turned
  // off.
  it.each([
    [true, true],
    ['1', true],
    [0, false],
    ['false', false],
    ['yes', null],
  ])('reads %j as the switch %j', (value, expected) => expect(flagOf(value)).toBe(expected))

  it.each<[unknown, unknown]>([
    [['a', 'b'], 'a'],
    [[], undefined],
    ['a', 'a'],
    [5, 5],
  ])('reads %j by its first value %j', (value, first) => expect(firstOf(value)).toEqual(first))

  it('reads only plain objects as fields', () => {
    expect(fieldsOf({ a: 1 })).toEqual({ a: 1 })
    expect(fieldsOf([1])).toEqual({})
    expect(fieldsOf('a=1')).toEqual({})
  })
})

describe('lists', () => {
  // The number 1, the text '1' and the record with id '1' all collapse into one id, leaving 3, 1,
  // 2.
  it('gives distinct ids in first-seen order, records by their id', () => {
    expect(idList([3, '1', 3, { id: 2 }, { id: '1' }], 'bad', { records: true })).toEqual({ ok: true, items: [3, 1, 2] })
    expect(idList('4,2,4', 'bad', { commaText: true })).toEqual({ ok: true, items: [4, 2] })
  })

  // Without commaText a comma-separated text is refused, and one bad entry refuses the whole list.
  it.each<[unknown, object]>([
    [undefined, { ok: true, items: [] }],
    ['', { ok: true, items: [] }],
    [[1, 'x'], { ok: false, msg: 'bad' }],
    [[0], { ok: false, msg: 'bad' }],
    ['1,2', { ok: false, msg: 'bad' }],
    [{ 0: 1 }, { ok: false, msg: 'bad' }],
  ])('reads %j as %j', (value, expected) => expect(idList(value, 'bad')).toEqual(expected))

  it('refuses an absent list when it is required', () => {
    expect(listOf(undefined, '请选择', { required: true })).toEqual({ ok: false, msg: '请选择' })
  })

  // The 'x' would give 'bad' if entries were read first; the length message shows that the count
  // is checked before them.
  it('takes a list at its bound and refuses one entry more, before reading the entries', () => {
    expect(wholeList([0, 1, 2], 'bad', { max: 3 })).toEqual({ ok: true, items: [0, 1, 2] })
    expect(wholeList([0, 1, 2, 'x'], 'bad', { max: 3 })).toEqual({ ok: false, msg: '列表过长，最多3项' })
    expect(listOf('1,2,3,4', 'bad', { max: 3, commaText: true })).toEqual({ ok: false, msg: '列表过长，最多3项' })
  })

  // The values cycle through 0 to 999, so 200,000 entries hold 1,000 distinct ones. The max equals
  // the length, which keeps the bound from refusing the list.
  it('de-duplicates a long list in linear time', () => {
    const many = Array.from({ length: 200_000 }, (_, i) => i % 1000)
    const start = performance.now()
    const read = wholeList(many, 'bad', { max: many.length })
    // A busy CI machine may take several times the usual few milliseconds; a quadratic pass takes seconds.
    expect(performance.now() - start).toBeLessThan(1000)
    // A refusal makes this expression false, so it fails the check too.
    expect(read.ok && read.items.length).toBe(1000)
  })

  // Trimming comes before de-duplication, so ' a' and 'a' become one item.
  it('trims texts and refuses empty or overlong ones', () => {
    expect(textList([' a', 'a', 'b'], 'bad')).toEqual({ ok: true, items: ['a', 'b'] })
    expect(textList(['a', ' '], 'bad')).toEqual({ ok: false, msg: 'bad' })
    expect(textList(['abc'], 'bad', { maxLength: 2 })).toEqual({ ok: false, msg: 'bad' })
  })
})
