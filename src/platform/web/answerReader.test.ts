import { describe, expect, it } from 'vitest'
import { createAnswerReader, type ReadAnswer } from './answerReader'

/** reads `text` in pieces of `size` characters; the items handed over and the end */
function read(text: string, size: number): { items: unknown[]; end: ReadAnswer } {
  const items: unknown[] = []
  const reader = createAnswerReader((slice) => items.push(...slice))
  for (let i = 0; i < text.length; i += size) reader.feed(text.slice(i, i + size))
  return { items, end: reader.end() }
}

const SIZES = [1, 3, 64, 1 << 20]

describe('an answer read as it arrives', () => {
  const station = (i: number) => ({
    id: String(i),
    stationName: `站{${i}},"[引号]"\\`,
    position: { lng: 116.3 + i / 1000, lat: 39.9 },
    tags: ['a,b', '}]'],
    empty: {},
  })
  // big enough for several slices of items
  const big = { code: 0, data: Array.from({ length: 3000 }, (_, i) => station(i)), message: '' }

  it.each([
    ['a small list', JSON.stringify({ code: 0, message: 'ok', data: [station(1), station(2)] })],
    [
      'the list before the other members, with spaces',
      ` { "data" : [ ${JSON.stringify(station(1))} , 7 , "x" ] , "code": 0 } `,
    ],
    ['an empty list', JSON.stringify({ code: 0, data: [] })],
    ['a nested data member first', JSON.stringify({ meta: { data: [1, 2] }, data: [station(3)] })],
  ])('%s: its items come as they arrive, the envelope at the end', (_, text) => {
    const expected = JSON.parse(text)
    for (const size of SIZES) {
      const { items, end } = read(text, size)
      expect(end).toEqual({ json: true, value: { ...expected, data: [] }, streamed: true })
      expect(items).toEqual(expected.data)
    }
  })

  it.each([
    ['records', (i: number) => station(i)],
    // the records within begin as the items do: a place between them is no item's end
    ['records with records within', (i: number) => ({ id: String(i), guns: [{ id: `${i}a` }, { id: `${i}b` }] })],
  ])('a city of %s comes in slices, in order', (_, item) => {
    const answer = { code: 0, data: Array.from({ length: 6000 }, (_, i) => item(i)), message: '' }
    const items: unknown[] = []
    let slices = 0
    const reader = createAnswerReader((slice) => {
      slices++
      items.push(...slice)
    })
    const text = JSON.stringify(answer)
    for (let i = 0; i < text.length; i += 4096) reader.feed(text.slice(i, i + 4096))
    expect(reader.end()).toEqual({ json: true, value: { code: 0, data: [], message: '' }, streamed: true })
    expect(slices).toBeGreaterThan(1)
    expect(items).toEqual(answer.data)
  })

  it.each([
    ['no list', JSON.stringify({ code: 500, message: '服务繁忙', data: null })],
    ['a record for data', JSON.stringify({ code: 0, data: { id: '1' } })],
    ['a list at the top', JSON.stringify([station(1)])],
    ['a text at the top', JSON.stringify('ok')],
    ['a later data member', '{"data":[1,2],"data":{"x":1}}'],
  ])('%s: read whole, as JSON.parse reads it', (_, text) => {
    for (const size of SIZES)
      expect(read(text, size).end).toEqual({ json: true, value: JSON.parse(text), streamed: false })
  })

  it.each([
    ['an error page', '<html>bad gateway</html>'],
    ['nothing', ''],
    ['a list cut off', JSON.stringify(big).slice(0, 300000)],
    ['a broken item', '{"code":0,"data":[{"id":"1"},{"id":}]}'],
    ['items without a comma', '{"code":0,"data":[{"id":"1"}{"id":"2"}]}'],
    ['something after the envelope', '{"code":0,"data":[1]} x'],
  ])('%s is no JSON: its text', (_, text) => {
    for (const size of SIZES) expect(read(text, size).end).toEqual({ json: false, text })
  })
})
