import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/session'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import { commissionType, settlementEntry, thresholdText, transactionEntry, transferProblem } from './commission'
import Commission from './commission.vue'

describe('commission rules', () => {
  // The last two rows cover a code outside the table and a missing code: both get an empty label
  // and the minus sign instead of an error.
  it.each([
    ['in', '转让来自', true],
    ['withdraw', '佣金解冻', true],
    ['percentage', '佣金提成', true],
    ['charge', '充电消费', false],
    ['out', '转让别人', false],
    ['refund', '', false],
    [undefined, '', false],
  ])('type %s: %s, plus %s', (code, label, plus) => {
    expect(commissionType(code)).toEqual({ label, plus })
  })

  it('shows the absolute amount rounded, the sign from the type; a settlement is always 佣金提成', () => {
    expect(
      transactionEntry({
        id: '1',
        type: { code: 'out', message: 'x' },
        counterParty: '139',
        tradeAmount: -10.125,
        tradeTime: 't',
      }),
    ).toEqual({ id: '1', type: { code: 'out', message: 'x' }, counterParty: '139', time: 't', money: 10.13 })
    expect(
      settlementEntry({
        id: '2',
        type: { code: 'charge', message: '充电' },
        orderNo: 'O',
        commission: -3,
        createTime: 'c',
      }),
    ).toMatchObject({ type: { code: 'percentage', message: '佣金提成' }, money: 3, time: 'c' })
  })

  // The rows follow the order of the checks: phone missing, phone malformed, own phone, amount
  // missing, amount not a positive whole number. The first failure wins, so a row that tests the
  // amount needs a valid phone of somebody else.
  it.each([
    ['', '10', '请输入手机号码！', 2000],
    ['1380013800', '10', '请输入格式正确的手机号码！', 2000],
    ['12900139000', '10', '请输入格式正确的手机号码！', 2000],
    ['13800138000', '10', '转让用户手机号不能和自己手机号相同', undefined],
    ['13900139000', '', '请输入转让金额！', 1500],
    ['13900139000', '1.5', '转让金额必须是整数！', 2000],
    ['13900139000', '0', '转让金额必须是整数！', 2000],
    ['13900139000', '00', '转让金额必须是整数！', 2000],
    ['13900139000', '-5', '转让金额必须是整数！', 2000],
  ])('phone %j amount %j: %s', (phone, money, title, duration) => {
    // The own-number problem carries no duration, so the expected object is built without that
    // key.
    expect(transferProblem(phone, money, '13800138000')).toEqual(duration ? { title, duration } : { title })
  })

  it('lets 010 through', () => {
    expect(transferProblem('13900139000', '010', '13800138000')).toBeNull()
  })

  it.each([
    [50, '50'],
    [0, '运营商指定阈值'],
    [undefined, '运营商指定阈值'],
  ])('threshold %s: %s', (t, text) => {
    expect(thresholdText(t)).toBe(text)
  })
})

describe('commission centre', () => {
  let p: FakePlatform
  const page1 = (list: unknown[]) => ({
    code: 0,
    message: 'ok',
    data: { list, records: list, total: list.length, currentPage: 1, pageSize: 10, pages: 1 },
  })

  beforeEach(() => {
    p = createFakePlatform()
    setActivePinia(createPinia())
    useSessionStore().userInfo = { customerId: 'U1', phone: '13800138000' } as any
    p.fake.on('POST', '/wallet/selectWalletByDto', () => ({ commission: 58.8 }))
    p.fake.on('POST', '/freezeCommission', () => ({ code: 0, message: 'ok', data: null }))
    p.fake.on('GET', /operator\/getById/, () => ({
      code: 0,
      message: 'ok',
      data: { commissionTransferFlag: { code: 'Y', message: '' }, commissionThreshold: 50 },
    }))
    p.fake.on('POST', '/commissionTransaction/pagerList', () =>
      page1([{ id: 'T1', type: { code: 'charge', message: '' }, counterParty: '', tradeAmount: -5, tradeTime: 't1' }]),
    )
    p.fake.on('POST', '/commissionSettlement/pagerList', () =>
      page1([{ id: 'S1', type: { code: 'out', message: '' }, orderNo: 'O', commission: 2.5, createTime: 't2' }]),
    )
  })

  it('shows the figures, a frozen answer without data as 0, and the rows of the chosen tab', async () => {
    const page = await mountPage(Commission)
    await flushPromises()
    expect(page.wrapper.find('[data-test="flow-money"]').text()).toBe('58.80')
    expect(page.wrapper.find('[data-test="frozen-money"]').text()).toBe('0.00')
    expect(page.wrapper.find('[data-test="commission-row"]').text()).toContain('充电消费')
    await page.wrapper.find('[data-test="commission-tab-1"]').trigger('click')
    await flushPromises()
    const rows = page.wrapper.findAll('[data-test="commission-row"]')
    expect(rows.map((r) => r.text())).toEqual([expect.stringContaining('佣金提成')])
    expect(p.fake.loadingShown).toBe(false)
    await page.unload()
  })

  it('sends a transfer once for a double tap, with the amount as the number it means, then reloads', async () => {
    let release!: () => void
    p.fake.on(
      'POST',
      '/commission/transfer',
      () =>
        new Promise((r) => {
          release = () => r({ code: 0, message: 'ok', data: null })
        }),
    )
    const page = await mountPage(Commission)
    await flushPromises()
    await page.wrapper.find('[data-test="commission-give"]').trigger('click')
    await flushPromises()
    const input = (t: string) => document.querySelector<HTMLInputElement>(`[data-test="${t}"]`)!
    input('give-phone').value = '13900139000'
    input('give-phone').dispatchEvent(new Event('input'))
    input('give-money').value = '010'
    input('give-money').dispatchEvent(new Event('input'))
    const confirm = input('give-confirm') as unknown as HTMLButtonElement
    confirm.click()
    confirm.click()
    await flushPromises()
    release()
    await flushPromises()
    const sent = p.fake.requestsTo('/commission/transfer')
    expect(sent.map((r) => r.body)).toEqual([
      { operatorId: expect.any(String), customerId: 'U1', phone: '13900139000', tradeAmount: 10 },
    ])
    expect(p.fake.toasts.map((t) => t.title)).toContain('佣金转让成功')
    expect(p.fake.requestsTo('/commissionTransaction/pagerList').length).toBeGreaterThan(1)
    await page.unload()
  })

  it.each([
    [
      'a success reloads both figures and the list',
      { code: 0, message: 'ok', data: { commission: 60.5 } },
      '佣金解冻提取成功',
      2,
    ],
    [
      "a refusal shows the backend's message and closes the dialog",
      { code: 20004, message: '冻结佣金达到50元后方可解冻', data: null },
      '冻结佣金达到50元后方可解冻',
      1,
    ],
  ])('unfreezing: %s', async (_, answer, toast, frozenAsks) => {
    p.fake.on('POST', '/commission/withdrawal', () => answer)
    const page = await mountPage(Commission)
    await flushPromises()
    await page.wrapper.find('[data-test="commission-unlock"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-test="unlock-confirm"]') as HTMLElement).click()
    await flushPromises()
    expect(p.fake.requestsTo('/commission/withdrawal')).toHaveLength(1)
    expect(p.fake.toasts.map((t) => t.title)).toEqual([toast])
    expect(p.fake.requestsTo('/freezeCommission')).toHaveLength(frozenAsks)
    expect(p.fake.loadingShown).toBe(false)
    await page.unload()
  })

  it('refuses a transfer before any request when the operator does not allow it', async () => {
    p.fake.on('GET', /operator\/getById/, () => ({
      code: 0,
      message: 'ok',
      data: { commissionTransferFlag: { code: 'N', message: '' }, commissionThreshold: 0 },
    }))
    const page = await mountPage(Commission)
    await flushPromises()
    await page.wrapper.find('[data-test="commission-give"]').trigger('click')
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['当前运营商暂不支持转让功能'])
    await page.unload()
  })
})
