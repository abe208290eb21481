/*
 * Pins down what each decoder takes, refuses and leaves out. The primitive decoders all run over
 * one shared list of mixed values, while ids, addresses, records and lists have tables of their
 * own cases. A refusal shows as undefined throughout, so no case expects a throw.
 */
import { describe, expect, it } from 'vitest'
import { address, boolean, id, listOf, nullable, number, numberOrText, record, text, type Decoder } from './fields'

/**
 * NaN and Infinity are in the list because their typeof is 'number': only the finite check in
 * number turns them away.
 */
const odd = [undefined, null, true, 0, -1.5, Number.NaN, Infinity, '', 'x', [], ['x'], {}, { a: 1 }]

describe('primitive decoders take only their own type', () => {
  it.each<[string, Decoder<unknown>, unknown[]]>([
    ['text', text, ['', 'x']],
    ['number', number, [0, -1.5]],
    ['boolean', boolean, [true]],
    ['numberOrText', numberOrText, [0, -1.5, '', 'x']],
    ['nullable(text)', nullable(text), [null, '', 'x']],
  ])('%s', (_name, decode, kept) => {
    // A value added to odd must also be added to the kept column of each row that takes it; for
    // text, '' and 'x' must come back themselves while 0 must give undefined.
    for (const value of odd) expect(decode(value)).toBe(kept.some((k) => Object.is(k, value)) ? value : undefined)
  })
})

describe('id', () => {
  // Sixteen nines are one digit over the pattern's limit of 15; up to 15 digits, Number() gives
  // the exact whole number. Refused texts fall through to number, which takes no string.
  it.each<[unknown, number | undefined]>([
    [15, 15],
    ['15', 15],
    ['0', 0],
    ['-3', -3],
    ['15.5', undefined],
    [' 15', undefined],
    ['1e3', undefined],
    ['0x1f', undefined],
    ['', undefined],
    ['9'.repeat(16), undefined],
    [null, undefined],
    [true, undefined],
  ])('%j is read as %s', (value, expected) => {
    expect(id(value)).toBe(expected)
  })
})

describe('address', () => {
  // The long address has 22 characters before its 2000 letters, 2022 in all, so it fails on length
  // alone; 'no such picture' fails on its blanks.
  it.each<[string, unknown, boolean]>([
    ['an absolute address', 'https://hr.example.id/uploads/media/a.png', true],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['none', '', true],
    ['words', 'no such picture', false],
    ['an address of over 2000 characters', `https://hr.example.id/${'a'.repeat(2000)}`, false],
    ['a number', 42, false],
  ])('%s is taken: %s', (_name, value, taken) => {
    expect(address(value)).toBe(taken ? value : undefined)
  })
})

interface Entry {
  id: number
  name?: string
  tags?: string[]
  when?: string | null
}

const entry = record<Entry>({ id: number, name: text, tags: listOf(text), when: nullable(text) }, ['id'])

describe('record', () => {
  it.each<[string, unknown, Entry | undefined]>([
    ['keeps the members that fit and drops unknown ones', { id: 1, name: 'A', tags: ['x'], when: null, extra: 9 }, { id: 1, name: 'A', tags: ['x'], when: null }],
    ['leaves out a member of the wrong type', { id: 2, name: 5, tags: 'x', when: 3 }, { id: 2 }],
    ['leaves out a null where null is no value', { id: 3, name: null }, { id: 3 }],
    ['does not fit without a required member', { name: 'A' }, undefined],
    ['does not fit with a required member of the wrong type', { id: '4' }, undefined],
    ['does not fit an array', [{ id: 1 }], undefined],
    ['does not fit a text', '<html></html>', undefined],
    ['does not fit null', null, undefined],
  ])('%s', (_name, value, expected) => {
    expect(entry(value)).toEqual(expected)
  })
})

describe('listOf', () => {
  // { id: 2, name: 7 } stays as { id: 2 } because only an optional member failed; { name: 'no id'
  // } lacks the required one, so the whole item is skipped.
  it.each<[string, unknown, Entry[] | undefined]>([
    ['skips the items that do not fit, in order', [{ id: 1 }, null, 'x', { name: 'no id' }, { id: 2, name: 7 }], [{ id: 1 }, { id: 2 }]],
    ['an empty list', [], []],
    ['an object is no list', { 0: { id: 1 } }, undefined],
    ['a text is no list', 'abc', undefined],
  ])('%s', (_name, value, expected) => {
    expect(listOf(entry)(value)).toEqual(expected)
  })
})
