// Invoices against the sandbox: an ended order's invoice confirmation, a company title added from
// the chooser, "开票", the pending row in the invoice centre, the issued invoice's document after
// the delay, and a second invoice for the same order refused.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { routes } from '../src/app/routes'
import type { InvoiceOrder } from '../src/types/records'
import { activePage as active, baseURL, loggedInHome, useBrowser } from './harness'

useBrowser()

const CONFIRM = 'pages/innerone/invoice/invoiceConfirm'
const CHOOSER = 'pages/innerone/invoice/choiceTitle'
const DETAIL = 'pages/innerone/invoice/invoiceTitleDetail'
const RECORDS = 'pages/innerone/invoice/myInvoiceRecords'

/** The newest ended order without an invoice, with `realFee` worked out as the bill does. */
async function endedOrder(page: Page): Promise<InvoiceOrder> {
  // Runs inside the page to use the session that the app itself stored, so the driver must already
  // be logged in; without `loginData` the destructuring throws.
  const orders = await page.evaluate(async () => {
    const { jwt_token, customerId } = JSON.parse(localStorage.getItem('loginData')!)
    const r = await fetch('/api/order/order/chargingRequest/pagerListWithComplete', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jwt_token}` },
      body: JSON.stringify({ pageSize: 20, currentPage: 1, t: { customerId } }),
    })
    return (await r.json()).data.list
  })
  // Takes the first match among the 20 orders of the first page, so "newest" rests on the server's
  // order. An order qualifies with no invoice state, a fee above zero and a pay type other than
  // commission; if none does, the next line throws.
  const order = orders.find((o: InvoiceOrder) => !o.invoiceState && o.fee > 0 && o.payType.code !== 'commission')
  // Missing discounts count as 0, and the rate discount is taken out of the total before it lowers
  // the fee. With a fee of 30, a discount of 5.5 and a rate discount of 1.2, the discount is 4.3
  // and the real fee 25.7. Rounding to cents removes floating-point residue that would upset the
  // text comparisons.
  const discount = Math.round(((order.discountAmount || 0) - (order.rateDiscountAmount || 0)) * 100) / 100
  return { ...order, realFee: Math.round((order.fee - discount) * 100) / 100 }
}

/** Opens the confirmation for the order as the bill's entry does (by its route builder). */
async function openConfirm(page: Page, order: InvoiceOrder): Promise<void> {
  await page.goto(new URL(`/#${routes.invoiceConfirm({ invoiceParam: order })}`, baseURL()).toString())
  // From a running app the address above changes only the hash, which loads nothing; the reload
  // makes the app start on the confirmation with the order taken from the address.
  await page.reload()
  await active(page, CONFIRM).waitFor()
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

describe('invoices against the sandbox', () => {
  it('asks for an invoice with a new company title, shows it pending, then opens its PDF; a second one is refused', async () => {
    const page = await loggedInHome()
    const order = await endedOrder(page)
    await openConfirm(page, order)
    const confirm = active(page, CONFIRM)
    await expect
      .poll(() => confirm.locator('[data-test="confirm-real-fee"]').textContent())
      .toBe(`￥${order.realFee.toFixed(2)}`)
    await expect.poll(() => confirm.locator('[data-test="confirm-station"]').textContent()).toBe(order.stationName)

    // no title yet
    await confirm.getByRole('button', { name: '确认开发票' }).click()
    await toast(page, '请选择抬头').waitFor()

    // the chooser highlights nothing, then a company title is added from it
    await confirm.getByText('请选择发票抬头').click()
    const chooser = active(page, CHOOSER)
    await chooser.locator('[data-test="invoice-title"]').first().waitFor()
    expect(await chooser.locator('[data-chosen="yes"]').count()).toBe(0)
    const before = await chooser.locator('[data-test="invoice-title"]').count()
    await chooser.locator('[data-test="title-add"]').click()
    const detail = active(page, DETAIL)
    await detail.waitFor()
    await detail.locator('input[name="title"]').fill('端到端测试有限公司')
    await detail.locator('input[name="taxpayerTaxNo"]').fill('91110108MA01XX7Q')
    await detail.getByRole('button', { name: '确定' }).click()
    await toast(page, '纳税人识别码长度必须是15、17、18或者20位').waitFor()
    await detail.locator('input[name="taxpayerTaxNo"]').fill('91110108MA01XK7Q3N')
    await detail.locator('input[name="bankName"]').fill('招商银行 北京分行')
    await detail.getByRole('button', { name: '确定' }).click()
    await chooser.waitFor()
    await expect.poll(() => chooser.locator('[data-test="invoice-title"]').count()).toBe(before + 1)
    await chooser.locator('[data-test="invoice-title"]').first().getByText('端到端测试有限公司').click()

    await confirm.waitFor()
    await expect.poll(() => confirm.locator('[data-test="chosen-title"]').textContent()).toContain('端到端测试有限公司')
    await confirm.getByRole('button', { name: '确认开发票' }).click()
    const dialog = page.locator('[data-test="confirm-dialog"]')
    await dialog.getByText('可开票金额：').waitFor()
    expect(await dialog.locator('[data-test="invoice-money"]').textContent()).toBe(`￥${order.realFee.toFixed(2)}`)
    // a double tap issues once
    await dialog.getByRole('button', { name: '开票' }).dblclick()

    const records = active(page, RECORDS)
    await records.waitFor()
    const row = records.locator(`[data-test="invoice-record"][data-order="${order.chargeOrderNo}"]`)
    await expect.poll(() => row.getAttribute('data-state')).toBe('pending')
    expect(await row.locator('[data-test="invoice-state"]').textContent()).toBe('开具中')

    // issued after the delay: the centre shows it on a fresh load
    await expect
      .poll(
        async () => {
          await page.reload()
          await records.waitFor()
          return row.getAttribute('data-state', { timeout: 5000 }).catch(() => null)
        },
        { timeout: 20000, interval: 500 },
      )
      .toBe('issued')

    const [pdfTab] = await Promise.all([
      page.context().waitForEvent('page'),
      row.getByRole('button', { name: '查看发票' }).click(),
    ])
    const pdfUrl = pdfTab.url()
    expect(pdfUrl).toMatch(/\/api\/order\/order\/invoiceRecord\/pdf\/[0-9a-f]{32}\.pdf$/)
    const doc = await page.request.get(pdfUrl)
    expect(doc.headers()['content-type']).toBe('application/pdf')
    expect((await doc.body()).subarray(0, 5).toString()).toBe('%PDF-')
    await pdfTab.close()

    // the same order again: refused with the reason
    await openConfirm(page, order)
    await confirm.getByText('请选择发票抬头').click()
    await chooser.locator('[data-test="invoice-title"]').first().click()
    await confirm.locator('[data-test="chosen-title"]').waitFor()
    await confirm.getByRole('button', { name: '确认开发票' }).click()
    const error = page.locator('[data-test="error-dialog"]')
    await error.getByText('申请开票失败').waitFor()
    expect(await error.locator('[data-test="error-message"]').textContent()).toBe('该订单已开具发票')
  }, 90_000)
})
