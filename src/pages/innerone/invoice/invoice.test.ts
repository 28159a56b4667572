import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/session'
import type { InvoiceOrder, InvoiceRecordRow, InvoiceTitle, InvoiceTitleRow } from '@/types/records'
import { toInvoiceTitle } from '@/utils/invoiceTitle'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import ChoiceTitle from './choiceTitle.vue'
import InvoiceConfirm from './invoiceConfirm.vue'
import InvoiceTitleDetail from './invoiceTitleDetail.vue'
import MyInvoiceRecords from './myInvoiceRecords.vue'

let p: FakePlatform
const paged = <T>(rows: T[]) => ({
  code: 0,
  message: 'ok',
  data: { list: rows, records: rows, total: rows.length, currentPage: 1, pageSize: 10, pages: 1 },
})

const ROWS: InvoiceTitleRow[] = [
  {
    id: '7',
    phone: '13912345678',
    typecode: { code: 'person', message: '个人' },
    title: '王小明',
    nsrsbh: '',
    address: '',
    accountCode: '',
    createdTime: '2026-12-01 10:00:00',
  },
  {
    id: '8',
    phone: '13800138000',
    typecode: { code: 'company', message: '企业' },
    title: '北京绿行科技有限公司',
    nsrsbh: '91110108MA01C3XK8Q',
    address: 'Tower B 12F 010-62345678',
    accountCode: '招商银行 ',
    createdTime: '2026-12-01 10:00:00',
  },
]

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
  useSessionStore().userInfo = { customerId: 'U1', phone: '13800138000' } as any
  // Every test gets these titles by default, since both the chooser and later steps may ask for
  // them.
  p.fake.on('POST', '/invoiceTitle/getTitleList', () => paged(ROWS))
})

/**
 * Gives undefined when no toast was shown, so a comparison with a text fails cleanly instead of
 * throwing.
 */
const lastToast = () => p.fake.toasts.at(-1)?.title

describe('title chooser', () => {
  // A title is highlighted when its index and its id both match the earlier choice. In the last
  // row index 0 belongs to id 7 while the choice names id 8, so neither title is marked.
  it.each([
    ['nothing chosen before', { currentIndex: -1, titleId: 0 }, []],
    ['index and id of the second title', { currentIndex: 1, titleId: '8' }, ['8']],
    ['the id at another index', { currentIndex: 0, titleId: '8' }, []],
  ])('highlights by index and id: %s', async (_, choice, highlighted) => {
    const page = await mountPage(ChoiceTitle, { query: { invoiceParams: JSON.stringify(choice) } })
    await flushPromises()
    expect(page.wrapper.findAll('[data-chosen="yes"]').map((w) => w.attributes('data-title'))).toEqual(highlighted)
    expect(p.fake.requestsTo('/getTitleList')[0].body).toMatchObject({ t: { customerId: 'U1', phone: '13800138000' } })
  })

  it('hands the title, its index and id to the page beneath and goes back', async () => {
    const below = { chosen: null as unknown }
    p.fake.pages = [
      { id: 1, route: 'pages/innerone/invoice/invoiceConfirm', query: {}, vm: below as any },
      { id: 2, route: 'x', query: {}, vm: null },
    ]
    const page = await mountPage(ChoiceTitle, {
      query: { invoiceParams: JSON.stringify({ currentIndex: -1, titleId: 0 }) },
    })
    await flushPromises()
    await page.wrapper.find('[data-title="8"]').trigger('click')
    await flushPromises()
    expect(below.chosen).toMatchObject({
      currentIndex: 1,
      titleId: '8',
      invoiceTitle: {
        title: '北京绿行科技有限公司',
        bankNameAndAccount: '招商银行 ',
        locationAndPhone: 'Tower B 12F 010-62345678',
      },
    })
    expect(p.fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('invoice confirmation', () => {
  const order = {
    chargeOrderNo: 'E1',
    stationName: '一号站',
    chargeEndTime: '2026-12-01 09:30:00',
    fee: 30,
    realFee: 25,
  } as InvoiceOrder
  const person = toInvoiceTitle({ ...ROWS[0], address: '', accountCode: '' })
  const company: InvoiceTitle = toInvoiceTitle(ROWS[1])

  // Opens the confirmation page for the order. A given title is written straight into chosen, as
  // the chooser would do, and the page is then shown again, as happens on the way back.
  async function opened(title?: InvoiceTitle) {
    const page = await mountPage(InvoiceConfirm, { query: { invoiceParam: JSON.stringify(order) } })
    if (title) {
      page.wrapper.vm.chosen = { invoiceTitle: title, currentIndex: 0, titleId: title.id }
      await page.show()
    }
    // Finds a button by its exact label, because these carry no test attribute. A wrong label
    // gives undefined and fails at the trigger.
    const button = (name: string) => page.wrapper.findAll('button').find((b) => b.text() === name)!
    return { page, button }
  }

  it('asks for a title before anything is sent, and opens the chooser with the choice so far', async () => {
    const { page, button } = await opened()
    // The order has a fee of 30 and a realFee of 25; the amount shown is the second.
    expect(page.wrapper.find('[data-test="confirm-real-fee"]').text()).toBe('￥25.00')
    await button('确认开发票').trigger('click')
    expect(lastToast()).toBe('请选择抬头')
    // The title check must come before the request, so that no invoice is requested without a
    // buyer.
    expect(p.fake.requestsTo('/invoiceRecord/request')).toHaveLength(0)
    await page.wrapper.find('[data-test="choose-title"]').trigger('click')
    // The url is encoded, so it is decoded before comparing. An index of -1 with id 0 is the state
    // before any choice, the same one the first chooser case starts from.
    expect(decodeURIComponent(p.fake.nav[0].url!)).toContain('invoiceParams={"currentIndex":-1,"titleId":0}')
  })

  it.each([
    [
      'a person: the name as buyer',
      person,
      { ghfmc: '王小明', ghfnsrsbh: '', ghfSj: '13912345678', ghfqylx: 'person', address: '', accountCode: '' },
    ],
    [
      'a company: the stored texts unsplit',
      company,
      {
        ghfmc: '北京绿行科技有限公司',
        ghfnsrsbh: '91110108MA01C3XK8Q',
        ghfqylx: 'company',
        address: 'Tower B 12F 010-62345678',
        accountCode: '招商银行 ',
      },
    ],
  ])('requests, shows the amount and issues once with %s', async (_, title, sent) => {
    p.fake.on('POST', '/invoiceRecord/request', () => ({
      code: 0,
      message: 'ok',
      data: { requestNo: 'KP1', kpje: 25 },
    }))
    p.fake.on('POST', '/invoiceRecord/confirm', () => ({ code: 0, message: 'ok', data: null }))
    const { page, button } = await opened(title)
    await button('确认开发票').trigger('click')
    await flushPromises()
    expect(p.fake.requestsTo('/invoiceRecord/request')[0].body).toMatchObject({ chargingNo: 'E1', customerId: 'U1' })
    expect(document.body.querySelector('[data-test="invoice-money"]')?.textContent).toBe('￥25.00')
    const issue = document.body.querySelector<HTMLButtonElement>('[data-test="invoice-issue"]')!
    issue.click()
    issue.click()
    await flushPromises()
    expect(p.fake.requestsTo('/invoiceRecord/confirm')).toHaveLength(1)
    expect(p.fake.requestsTo('/invoiceRecord/confirm')[0].body).toMatchObject({
      requestNo: 'KP1',
      customerId: 'U1',
      ...sent,
    })
    expect(p.fake.toasts.map((t) => t.title)).toContain('开票成功')
    expect(p.fake.nav.at(-1)?.url).toBe('/pages/innerone/invoice/myInvoiceRecords')
    page.wrapper.unmount()
  })

  // The dialog prefers resultMsg from data and falls back to the message of the answer when data
  // is null.
  it.each([
    ['its resultMsg', { resultMsg: '该订单已开具发票' }, '该订单已开具发票'],
    ['the message when data is empty', null, '订单不存在'],
  ])('a refused request opens the error dialog with %s', async (_, data, shown) => {
    p.fake.on('POST', '/invoiceRecord/request', () => ({ code: 30001, message: '订单不存在', data }))
    const { page, button } = await opened(company)
    await button('确认开发票').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-test="error-message"]')?.textContent).toBe(shown)
    page.wrapper.unmount()
  })
})

describe('title detail', () => {
  it('adds a person title with the typed phone once, however often the save is tapped', async () => {
    p.fake.on('POST', '/invoiceTitle/addTitle', () => ({ code: 0, message: 'ok', data: ROWS[0] }))
    const page = await mountPage(InvoiceTitleDetail, { query: { curType: 'add' } })
    await page.wrapper.find('[data-test="title-kind"] [role="radio"]:nth-child(2)').trigger('click')
    await page.wrapper.find('input[name="realName"]').setValue('王小明')
    await page.wrapper.find('input[name="phone"]').setValue('13912345678')
    const save = page.wrapper.find('[data-test="title-save"]')
    await save.trigger('click')
    await save.trigger('click')
    await flushPromises()
    expect(p.fake.requestsTo('/addTitle').map((r) => r.body)).toEqual([
      { operatorId: expect.any(String), customerId: 'U1', typecode: 'person', title: '王小明', phone: '13912345678' },
    ])
    expect(p.fake.toasts.map((t) => t.title)).toContain('添加抬头成功')
    expect(p.fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('checks the rules before sending, and a refused add says so and stays', async () => {
    p.fake.on('POST', '/invoiceTitle/addTitle', () => ({ code: 30001, message: 'x', data: { resultMsg: 'x' } }))
    const page = await mountPage(InvoiceTitleDetail, { query: { curType: 'add' } })
    await page.wrapper.find('input[name="title"]').setValue('某公司')
    // This number has 19 characters, which is none of the accepted lengths 15, 17, 18 and 20. The
    // one entered later has 15 and passes.
    await page.wrapper.find('input[name="taxpayerTaxNo"]').setValue('1234567890ABCDEFG1H')
    await page.wrapper.find('[data-test="title-save"]').trigger('click')
    expect(lastToast()).toBe('纳税人识别码长度必须是15、17、18或者20位')
    expect(p.fake.requestsTo('/addTitle')).toHaveLength(0)
    await page.wrapper.find('input[name="taxpayerTaxNo"]').setValue('123456789012345')
    await page.wrapper.find('[data-test="title-save"]').trigger('click')
    await flushPromises()
    // The toast is a fixed text; the x from the backend is not shown.
    expect(lastToast()).toBe('添加抬头失败')
    // No navigation, so the entered data stays on screen for another try.
    expect(p.fake.nav).toEqual([])
  })

  it('edits a shown title; cancel puts back what was opened', async () => {
    const title = toInvoiceTitle(ROWS[1])
    const page = await mountPage(InvoiceTitleDetail, {
      query: { curType: 'show', invoiceTitle: JSON.stringify(title) },
    })
    expect(page.wrapper.text()).toContain('开户银行名称:招商银行')
    await page.wrapper.find('[data-test="title-edit"]').trigger('click')
    await page.wrapper.find('input[name="title"]').setValue('改过的名字')
    await page.wrapper.find('[data-test="title-cancel"]').trigger('click')
    await page.wrapper.find('[data-test="title-edit"]').trigger('click')
    expect((page.wrapper.find('input[name="title"]').element as HTMLInputElement).value).toBe('北京绿行科技有限公司')
  })
})

describe('invoice centre', () => {
  const row = (no: string, more: Partial<InvoiceRecordRow> = {}): InvoiceRecordRow => ({
    orderno: no,
    yfpdm: `C${no}`,
    requestTime: '2026-12-01 10:00:00',
    kpTime: '2026-12-01 10:01:00',
    nsrsbh: '',
    nsrmc: '王小明',
    xhfNsrsbh: 'S1',
    xhfmc: '售方',
    kpxm: '充电服务费/电费',
    kphjje: 25,
    pdfUrl: `https://x.test/${no}.pdf`,
    state: { code: 'issued', message: '已开票' },
    ...more,
  })

  it('shows issued and pending invoices, skips rows without a code, yet counts them for the next page', async () => {
    const rows = [
      row('A1'),
      row('P1', { yfpdm: '', pdfUrl: '', kphjje: 0, state: { code: 'pending', message: '开具中' } }),
      row('X1', { yfpdm: '', state: { code: 'issued', message: '已开票' } }),
      ...Array.from({ length: 7 }, (_, i) => row(`B${i}`)),
    ]
    p.fake.on('POST', '/invoiceRecord/getRecordList', () => paged(rows))
    const page = await mountPage(MyInvoiceRecords)
    await flushPromises()
    const shown = () =>
      page.wrapper
        .findAll('[data-test="invoice-record"]')
        .map((r) => `${r.attributes('data-order')}:${r.attributes('data-state')}`)
    expect(shown()).toHaveLength(9)
    expect(shown()).toContain('P1:pending')
    expect(shown()).not.toContain('X1:issued')

    // ten rows came, so the list is not at its end although nine are shown
    expect(page.wrapper.text()).not.toContain('哥也是有底线的')

    const first = page.wrapper.find('[data-order="A1"]')
    await first.find('[data-test="invoice-copy"]').trigger('click')
    await flushPromises()
    expect(p.fake.clipboard).toBe('https://x.test/A1.pdf')
    expect(first.find('[data-test="invoice-copy"]').text()).toBe('已复制')
    await first.find('[data-test="invoice-open"]').trigger('click')
    expect(p.fake.openedUrls).toEqual(['https://x.test/A1.pdf'])
  })
})
