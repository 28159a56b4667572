/*
 * Checks that parseQuery undoes buildQuery for values full of reserved characters, and pins how
 * parseQuery reads bare keys, stray percent signs and empty text.
 */
import { describe, it, expect } from 'vitest'
import { buildQuery, parseQuery } from './query'

describe('page query', () => {
  it('round-trips a JSON record with the characters that break query strings', () => {
    // The nested "%25" must come back unchanged: a second decoding would turn it into "%".
    const record = { a: '&', b: '=', c: '#', d: '%', e: '+', f: 'a b', g: '国网充电站', h: [1, { i: '%25' }] }
    const query = parseQuery(buildQuery({ data: record, plain: 'x&y=z' }))
    expect(JSON.parse(query.data)).toEqual(record)
    expect(query.plain).toBe('x&y=z')
  })

  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['?flag&x=', { flag: '', x: '' }],
    ['v=100%', { v: '100%' }],
    ['v=a+b', { v: 'a+b' }],
    ['', {}],
  ])('parses %j', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })
})
