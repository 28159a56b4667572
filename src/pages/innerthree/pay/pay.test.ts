import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSessionStore } from '@/store/session'
import { routes } from '@/app/routes'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage, type MountedPage } from '../../../../tests/fakes/mountPage'
import Pay from './pay.vue'

let p: FakePlatform
beforeEach(() => {
  p = createFakePlatform()
  p.fake.on('POST', '/member/member/customer/details', () => ({
    code: 0,
    message: 'ok',
    data: {
      customerId: 'C1',
      phone: '13800138000',
      walletInfo: {
        walletId: 'W',
        rechargeBalance: 30,
        nonRechargeBalance: 5.5,
        underLineAmount: 0,
        usingAmount: 0,
        commission: 0,
      },
    },
  }))
})

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  const page = await mountPage(Pay, { start: false, query })
  const store = useSessionStore()
  store.userInfo = { customerId: 'C1', phone: '13800138000' } as never
  store.balance = 12.3
  const { firePageHook } = await import('@/app/lifecycle')
  firePageHook(page.ctx, 'load')
  await flushPromises()
  return page
}
const el = (page: MountedPage, test: string) => page.wrapper.find(`[data-test="${test}"]`)
const sheetShown = () =>
  document.querySelector('[data-test="pay-sheet"]') !== null &&
  (document.querySelector('[data-test="pay-sheet"]') as HTMLElement).style.display !== 'none'

describe('the payment chooser', () => {
  it("shows the driver's wallet and group balances, the group one only after a tap, and keeps it on a second tap", async () => {
    const page = await open({ groupBalance: '88.5' })
    // the store's balance, refreshed when the page opens
    expect(el(page, 'wallet-balance').text()).toBe('35.50元')
    expect(el(page, 'group-balance').exists()).toBe(false)
    await el(page, 'way-group').trigger('click')
    await el(page, 'way-group').trigger('click')
    expect(el(page, 'group-balance').text()).toBe('账户余额：88.50元')
  })

  it('says so when the driver has no group account', async () => {
    const page = await open()
    await el(page, 'way-group').trigger('click')
    expect(el(page, 'group-balance').text()).toBe('未加入集团账户')
  })

  it('keeps the quick amounts shown when one opens the sheet; "充值" opens the recharge with that amount', async () => {
    const page = await open()
    expect(el(page, 'quick-amounts').exists()).toBe(false)
    await el(page, 'way-immediate').trigger('click')
    await el(page, 'quick-amounts').findAll('button')[1].trigger('click')
    await flushPromises()
    expect(el(page, 'quick-amounts').exists()).toBe(true)
    expect(sheetShown()).toBe(true)
    expect(document.querySelector('[data-test="sheet-amount"]')!.textContent).toBe('50.00')
    ;(document.querySelector('[data-test="sheet-recharge"]') as HTMLElement).click()
    await flushPromises()
    expect(p.fake.nav.at(-1)).toEqual({ op: 'navigateTo', url: routes.recharge({ amount: 50 }) })

    // The fourth button leads to the recharge route without an amount, unlike the second, which
    // passes 50.
    await el(page, 'quick-amounts').findAll('button')[3].trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-test="sheet-recharge"]') as HTMLElement).click()
    expect(p.fake.nav.at(-1)).toEqual({ op: 'navigateTo', url: routes.recharge() })
    await page.unload()
  })
})
