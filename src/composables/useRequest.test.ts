import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { getOperator } from '@/config/publicRequest'
import type { ApiResponse } from '@/types/records'
import { callApi, useRequest, type CallOptions } from './useRequest'

let p: FakePlatform
/** what the driver sees, in order: masks put up, masks taken down, toasts */
let shown: string[]

beforeEach(() => {
  p = createFakePlatform()
  shown = []
  // The fake's own functions are taken before they are replaced; the wrappers still call them, so
  // p.fake.toasts and p.fake.loadingShown stay up to date.
  const { toast, showLoading, hideLoading } = p.ui
  p.ui.toast = (o) => {
    shown.push(`toast ${o.title}`)
    toast(o)
  }
  p.ui.showLoading = (o) => {
    shown.push(`mask ${o?.title ?? ''}`)
    showLoading(o)
  }
  p.ui.hideLoading = () => {
    shown.push('hide')
    hideLoading()
  }
})

const answer = <T>(code: number | string, data: T, message = ''): Promise<ApiResponse<T>> =>
  Promise.resolve({ code, data, message })

describe('callApi', () => {
  it.each<[string, () => Promise<ApiResponse<unknown>>, CallOptions<unknown>, unknown, string[]]>([
    [
      'success with data',
      () => answer(0, { id: 'O1' }),
      { mask: '加载中...' },
      { id: 'O1' },
      ['mask 加载中...', 'hide'],
    ],
    ['success without data', () => answer(0, null), { mask: '加载中...' }, null, ['mask 加载中...', 'hide']],
    ['success with its toast', () => answer(0, 1), { successText: '保存成功' }, 1, ['hide', 'toast 保存成功']],
    [
      'refusal shows message',
      () => answer(500, null, '余额不足'),
      { mask: '' },
      undefined,
      ['mask ', 'hide', 'toast 余额不足'],
    ],
    ['refusal as text digits', () => answer('920009', null, '无此枪'), {}, undefined, ['hide', 'toast 无此枪']],
    [
      'refusal shows the fixed text',
      () => answer(1, null, 'x'),
      { failText: '登录失败' },
      undefined,
      ['hide', 'toast 登录失败'],
    ],
    [
      'fixed text by the answer',
      () => answer(7, null, 'x'),
      { failText: (a) => `失败${a.code}` },
      undefined,
      ['hide', 'toast 失败7'],
    ],
    [
      'success without the data it needs',
      () => answer(0, null, '无数据'),
      { needsData: true },
      undefined,
      ['hide', 'toast 无数据'],
    ],
    [
      'success without the data it needs, fixed text',
      () => answer(0, null),
      { needsData: true, failText: '登录失败' },
      undefined,
      ['hide', 'toast 登录失败'],
    ],
    ['quiet refusal', () => answer(1, null, 'x'), { quietRefusal: true }, undefined, ['hide']],
    [
      'transport failure',
      () => Promise.reject(new Error('offline')),
      { mask: '加载中...' },
      undefined,
      ['mask 加载中...', 'hide', 'toast 网络请求失败'],
    ],
    [
      'transport failure, own text',
      () => Promise.reject(new Error('offline')),
      { networkText: '连接失败' },
      undefined,
      ['hide', 'toast 连接失败'],
    ],
    [
      'transport failure, no toast',
      () => Promise.reject(new Error('offline')),
      { networkText: false },
      undefined,
      ['hide'],
    ],
    ['background call', () => answer(0, 1), { leaveMask: true }, 1, []],
    ['background call refused', () => answer(1, null, 'x'), { leaveMask: true }, undefined, ['toast x']],
    [
      'background call failed, quietly',
      () => Promise.reject(new Error('offline')),
      { leaveMask: true, networkText: false },
      undefined,
      [],
    ],
    [
      'operation that throws at once',
      () => {
        throw new TypeError('bad body')
      },
      { mask: '加载中...' },
      undefined,
      ['mask 加载中...', 'hide', 'toast 网络请求失败'],
    ],
  ])('%s', async (_name, operation, options, data, seen) => {
    await expect(callApi(operation, options)).resolves.toEqual(data)
    expect(shown).toEqual(seen)
    expect(p.fake.loadingShown).toBe(false)
  })

  it.each([
    ['a success', () => answer(0, { id: 'O1' })],
    ['a refusal', () => answer(1, null, '订单不存在')],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('%s that comes after the page left shows nothing and answers nothing', async (_name, operation) => {
    let left = false
    const onRefused = vi.fn()
    const call = callApi(
      async () => {
        left = true
        return operation()
      },
      { mask: '加载中...', pageLeft: () => left, onRefused, onFailed: onRefused },
    )
    await expect(call).resolves.toBeUndefined()
    expect(shown).toEqual(['mask 加载中...'])
    expect(onRefused).not.toHaveBeenCalled()
  })

  it('reports a real request: an answer without envelope is a refusal, no answer a transport failure', async () => {
    // An HTTP error status does not reject, so the 502 comes back as an answer; with no failText
    // given, the toast shows the message that answer carries when callApi receives it.
    p.fake.on('GET', /getById/, () => ({ statusCode: 502, data: '<html>bad gateway</html>', headers: {} }))
    await expect(callApi(() => getOperator('OP1'), { mask: '加载中...' })).resolves.toBeUndefined()
    expect(shown).toEqual(['mask 加载中...', 'hide', 'toast 服务繁忙，请稍后再试'])

    shown = []
    p.fake.on('GET', /getById/, () => {
      throw new Error('socket hang up')
    })
    await expect(callApi(() => getOperator('OP1'))).resolves.toBeUndefined()
    expect(p.fake.toasts.at(-1)?.title).toBe('网络请求失败')
  })

  it('hands the refusal and the failure to the screen after the toast', async () => {
    const seen: string[] = []
    await callApi(() => answer(3, null, '已过期'), {
      onRefused: (a) => seen.push(`refused ${a.code} after ${shown.at(-1)}`),
    })
    await callApi(() => Promise.reject(new Error('x')), {
      onFailed: (e) => seen.push(`failed ${(e as Error).message} after ${shown.at(-1)}`),
    })
    expect(seen).toEqual(['refused 3 after toast 已过期', 'failed x after toast 网络请求失败'])
  })
})

describe('useRequest', () => {
  it('ignores a second call while one runs: nothing is sent, the first answers', async () => {
    let release!: () => void
    p.fake.on(
      'GET',
      /getById/,
      () => new Promise((r) => (release = () => r({ code: 0, data: { operatorId: 'OP1' }, message: '' }))),
    )
    const { call, running } = useRequest()
    const first = call(() => getOperator('OP1'), { mask: '加载中...' })
    expect(running.value).toBe(true)
    const second = call(() => getOperator('OP1'), { mask: '加载中...' })
    await expect(second).resolves.toBeUndefined()
    await Promise.resolve()
    expect(p.fake.requests).toHaveLength(1)
    release()
    await expect(first).resolves.toEqual({ operatorId: 'OP1' })
    expect(running.value).toBe(false)
    expect(shown).toEqual(['mask 加载中...', 'hide'])
  })

  it('takes calls again once the running one ended, whatever its end', async () => {
    const { call, running } = useRequest()
    await call(() => Promise.reject(new Error('offline')))
    await call(() => answer(1, null, '拒绝'))
    expect(running.value).toBe(false)
    await expect(call(() => answer(0, null))).resolves.toBeNull()
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['网络请求失败', '拒绝'])
  })

  it('guards a task of several calls and frees the guard when it throws', async () => {
    const { guard, running } = useRequest()
    let steps = 0
    const task = async () => {
      steps += 1
      await Promise.resolve()
      throw new Error('payment sdk')
    }
    const first = guard(task)
    await expect(guard(task)).resolves.toBeUndefined()
    // Unlike call, whose failures resolve to undefined, guard passes the task's error on; its
    // finally block still resets running.
    await expect(first).rejects.toThrow('payment sdk')
    expect(steps).toBe(1)
    expect(running.value).toBe(false)
  })
})
describe('useRequest answers', () => {
  it.each([
    ['a success with data', () => Promise.resolve({ code: 0, data: 'RC1', message: '' }), 'RC1'],
    ['a success without data', () => Promise.resolve({ code: 0, data: null, message: '' }), null],
    ['a refusal', () => Promise.resolve({ code: 20006, data: null, message: '不行' }), undefined],
    ['a transport failure', () => Promise.reject(new Error('offline')), undefined],
  ])('%s answers %j', async (_name, op, expected) => {
    const { call } = useRequest()
    expect(
      await call(op as () => Promise<{ code: number; data: unknown; message: string }>, { mask: '加载中...' }),
    ).toBe(expected)
    expect(p.fake.loadingShown).toBe(false)
  })
})
