import { describe, expect, it } from 'vitest'
import { getGunCode, parseChargerCode, splitInterconnectionCode } from './chargerCode'

describe('parseChargerCode', () => {
  it.each([
    // plain codes
    ['10000101', '10000101'],
    ['', ''],
    // interconnection codes: 7-character head dropped, text after "." ignored
    ['hlhtABC10000101.MA5DA0053', '10000101'],
    ['hlht12310000101.MA5DA0053.x', '10000101'],
    ['hlhtABC10000101', '10000101'], // no "." : the whole text is the head
    ['hlht', ''], // shorter than the head
    ['HLHTABC10000101.X1', 'HLHTABC10000101.X1'], // case-sensitive: a plain code
    // URLs: second ","-piece of the first query parameter's value
    ['https://q.example.cn/c?qrcode=OP01,10000101&x=1', '10000101'],
    ['http://q.example.cn/c?k=a,b,c', 'b'],
    ['https://q.example.cn/c?qrcode=10000101', '10000101'], // no ",": the value itself
    ['https://q.example.cn/c', ''], // no "?"
    ['https://q.example.cn/c?qrcode', ''], // no "="
    ['https://q.example.cn/c?=OP01,7&a=b', '7'],
    // "hlht" / "http" not at the start: plain
    ['xhlhtABC10000101.M1', 'xhlhtABC10000101.M1'],
    [' https://q.example.cn/c?k=a,b', ' https://q.example.cn/c?k=a,b'],
  ])('%j -> %j', (text, gun) => {
    expect(parseChargerCode(text)).toBe(gun)
  })

  it('never throws on absent input', () => {
    expect(parseChargerCode(undefined)).toBe('')
    expect(parseChargerCode(null)).toBe('')
  })

  it('reads the organisation code of an interconnection code', () => {
    expect(splitInterconnectionCode('hlhtABC10000101.MA5DA0053X')).toEqual({
      gunCode: '10000101',
      organisationCode: 'MA5DA0053',
    })
  })
})

describe('getGunCode', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['10000101', '10000101'],
    ['https://q.example.cn/c?qrcode=OP01,10000101&x=1', 'OP01,10000101'],
    ['code:http?k=5', '5'], // "http" anywhere
    ['https://q.example.cn/c', 'https://q.example.cn/c'], // cannot split: unchanged
    ['https://q.example.cn/c?k', 'https://q.example.cn/c?k'],
    ['hlhtABC10000101.M1', 'hlhtABC10000101.M1'],
  ])('%j -> %j', (text, gun) => {
    expect(getGunCode(text)).toBe(gun)
  })
})
