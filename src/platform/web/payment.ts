// The payment hand-off of the web. A phone hands the order information to the WeChat Pay or
// Alipay SDK; the web opens the sandbox cashier instead: a bottom sheet showing the trade's
// amount, where the driver confirms or cancels, against the cashier operations of the backend.

import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style/index'
import 'vant/es/button/style/index'
import type { PayProvider, PayResult, PlatformPayment } from '../types'

interface CashierTrade {
  tradeNo: string
  amount: number
  subject: string
  status: string
}

interface Envelope<T> {
  code: number | string
  data: T
  message?: string
}

const FAIL = (errMsg: string): PayResult => ({ ok: false, cancelled: false, errMsg })
const CANCELLED: PayResult = { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }

/**
 * The cashier's trade number in the order information: `prepayid` of the WeChat Pay JSON, or
 * `out_trade_no` in the JSON `biz_content` of the Alipay order string. "" when there is none.
 */
export function cashierTradeNo(provider: PayProvider, orderInfo: string): string {
  try {
    if (provider === 'wxpay') {
      const info = JSON.parse(orderInfo) as { prepayid?: unknown }
      return info && info.prepayid != null ? String(info.prepayid) : ''
    }
    const biz = new URLSearchParams(orderInfo).get('biz_content')
    if (!biz) return ''
    const content = JSON.parse(biz) as { out_trade_no?: unknown }
    return content && content.out_trade_no != null ? String(content.out_trade_no) : ''
  } catch {
    return ''
  }
}

function ok(code: unknown): boolean {
  return String(code).trim() === '0'
}

/** The signed token of the logged-in driver: the cashier serves a trade to its own customer only. */
export type TokenSource = () => string | null | undefined

async function call<T>(address: string, method: 'GET' | 'POST', token: TokenSource): Promise<Envelope<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  const jwt = token()
  if (jwt) headers.Authorization = `Bearer ${jwt}`
  const res = await fetch(address, { method, headers })
  return (await res.json()) as Envelope<T>
}

type SheetChoice = 'confirm' | 'cancel'

/** Shows the cashier sheet and resolves with the driver's choice; `confirm` runs while the sheet waits. */
function openSheet(
  trade: CashierTrade,
  provider: PayProvider,
  confirm: () => Promise<PayResult>,
): Promise<PayResult | 'cancel'> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const busy = ref(false)
    const error = ref('')
    let outcome: PayResult | 'cancel' = 'cancel'

    const close = (choice: SheetChoice, result?: PayResult) => {
      outcome = choice === 'confirm' && result ? result : 'cancel'
      show.value = false
    }

    const onConfirm = async () => {
      if (busy.value) return
      busy.value = true
      error.value = ''
      const result = await confirm()
      busy.value = false
      if (result.ok) close('confirm', result)
      else error.value = result.errMsg || '支付失败'
    }

    const channel = provider === 'wxpay' ? '微信支付' : '支付宝'
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            // while the confirmation is under way the sheet cannot be dismissed: a paid trade
            // must not be reported as cancelled
            closeable: !busy.value,
            closeOnClickOverlay: !busy.value,
            'onUpdate:show': (v: boolean) => {
              if (!v && !busy.value) close('cancel')
            },
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(outcome)
            },
          },
          () =>
            h('div', { class: 'cashier', style: 'padding:24px 20px 20px;text-align:center' }, [
              h('div', { style: 'font-size:15px;color:var(--ov-grey-800)' }, `${channel} · 收银台`),
              h(
                'div',
                { class: 'cashier__subject', style: 'margin-top:8px;font-size:13px;color:var(--ov-grey-500)' },
                trade.subject || '',
              ),
              h(
                'div',
                {
                  class: 'cashier__amount',
                  'data-test': 'cashier-amount',
                  style: 'margin:16px 0 8px;font-size:32px;font-weight:600;color:var(--ov-grey-900)',
                },
                `￥${Number(trade.amount || 0).toFixed(2)}`,
              ),
              error.value
                ? h('div', { style: 'color:var(--van-danger-color);font-size:13px;margin-bottom:8px' }, error.value)
                : null,
              h(
                Button,
                {
                  type: 'primary',
                  block: true,
                  round: true,
                  loading: busy.value,
                  class: 'cashier__confirm',
                  'data-test': 'cashier-confirm',
                  onClick: onConfirm,
                },
                () => '确认支付',
              ),
              h(
                Button,
                {
                  block: true,
                  round: true,
                  disabled: busy.value,
                  style: 'margin-top:10px',
                  class: 'cashier__cancel',
                  onClick: () => close('cancel'),
                },
                () => '取消',
              ),
            ]),
        ),
    })
    app.mount(host)
  })
}

export function createWebPayment(apiBase: string, token: TokenSource = () => undefined): PlatformPayment {
  const base = apiBase.replace(/\/+$/, '')
  const address = (tradeNo: string, action = '') => `${base}/sandbox/cashier/${encodeURIComponent(tradeNo)}${action}`

  return {
    async requestPayment({ provider, orderInfo }): Promise<PayResult> {
      const tradeNo = cashierTradeNo(provider, orderInfo)
      if (!tradeNo) return FAIL('requestPayment:fail invalid order information')

      let trade: CashierTrade
      try {
        const answer = await call<CashierTrade>(address(tradeNo), 'GET', token)
        if (!ok(answer.code) || !answer.data) return FAIL(`requestPayment:fail ${answer.message ?? ''}`.trim())
        trade = answer.data
      } catch {
        return FAIL('requestPayment:fail network')
      }
      if (trade.status && trade.status !== 'unpaid') return FAIL(`requestPayment:fail trade ${trade.status}`)

      const outcome = await openSheet(trade, provider, async () => {
        try {
          const answer = await call(address(tradeNo, '/confirm'), 'POST', token)
          return ok(answer.code)
            ? { ok: true, cancelled: false, errMsg: 'requestPayment:ok' }
            : FAIL(answer.message || '支付失败')
        } catch {
          return FAIL('网络异常，请重试')
        }
      })
      if (outcome !== 'cancel') return outcome
      try {
        await call(address(tradeNo, '/cancel'), 'POST', token)
      } catch {
        // the trade stays unpaid either way
      }
      return CANCELLED
    },
  }
}
