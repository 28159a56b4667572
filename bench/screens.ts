// The screens the client bench opens cold, as a driver meets them: by a reload, a link or a
// notification, most of them logged in. Shared by the benches that open them.

/** What a screen needs from the sandbox to be opened: a fresh login and the demo orders. */
export interface Fixture {
  /** the demo customer's running charge */
  chargingOrderNo: string
  /** a finished order's record, as the order list hands it to the bill */
  finishedOrder: unknown
}

export interface Screen {
  name: string
  /** the address, after the origin */
  path: (f: Fixture) => string
  /** a returning driver has been through the guide */
  returning: boolean
  /** a stored login (a fresh one for each load) */
  login?: boolean
  /** what shows once the main content is up */
  visible: string
  /** a second, warm visit is measured too */
  warm?: boolean
}

const page = (route: string) => `[data-route="${route}"][data-test="active-page"]`

export const EMPTY: Screen = {
  name: 'empty Vue + Vant page',
  path: () => '/bench-empty/',
  returning: false,
  visible: '[data-test="empty-page"] .van-tabbar',
  warm: true,
}

export const SCREENS: Screen[] = [
  EMPTY,
  {
    name: 'guide (first start)',
    path: () => '/',
    returning: false,
    visible: `${page('pages/outer/login/guide')} [data-test="guide-agree"]`,
  },
  {
    name: 'wait page (returning)',
    path: () => '/',
    returning: true,
    visible: `${page('pages/outer/buffer/buffer')} [data-test="start-picture"]`,
  },
  {
    name: 'home (logged in)',
    path: () => '/#/pages/index/index',
    returning: true,
    login: true,
    visible: `${page('pages/index/index')} [data-test="grid-entry"]`,
    warm: true,
  },
  {
    name: 'station map',
    path: () => '/#/pages/outer/map/app_map',
    returning: true,
    login: true,
    visible: `${page('pages/outer/map/app_map')} [data-test="map"][data-markers]:not([data-markers="0"])`,
  },
  {
    name: 'station detail',
    path: () => '/#/pages/innertwo/stationDetail/stationDetail?siteId=1',
    returning: true,
    login: true,
    visible: `${page('pages/innertwo/stationDetail/stationDetail')} [data-test="station-name"]`,
  },
  {
    name: 'charging monitor',
    path: (f) => `/#/pages/innerthree/endcharging/endcharging?orderNo=${f.chargingOrderNo}&isFirst=N`,
    returning: true,
    login: true,
    visible: `${page('pages/innerthree/endcharging/endcharging')} [data-test="energy"]`,
  },
  {
    name: 'wallet',
    path: () => '/#/pages/innertwo/wallet/wallet',
    returning: true,
    login: true,
    visible: `${page('pages/innertwo/wallet/wallet')} [data-test="wallet-total"]`,
  },
  {
    name: 'me tab',
    path: () => '/#/pages/me/me',
    returning: true,
    login: true,
    visible: `${page('pages/me/me')} [data-test="me-name"]`,
  },
  {
    name: 'order list',
    path: () => '/#/pages/innertwo/order/order',
    returning: true,
    login: true,
    visible: `${page('pages/innertwo/order/order')} [data-test="order-card"]`,
  },
  {
    name: 'bill',
    path: (f) =>
      `/#/pages/innerthree/billdetails/billdetails?orderDetail=${encodeURIComponent(JSON.stringify(f.finishedOrder))}`,
    returning: true,
    login: true,
    visible: `${page('pages/innerthree/billdetails/billdetails')} [data-test="bill-total"]`,
  },
]

/** The sandbox's demo driver and the app's client, as the login page sends them. */
const DEMO = { phone: '13800138000', code: '123456' }
const CLIENT = {
  mobileType: 'app',
  clientType: 'mobile',
  clientId: 'dravo_android',
  clientSecret: '520520',
  operatorId: '100000000000000001',
}

async function call(base: string, path: string, body?: unknown, token?: string): Promise<any> {
  const res = await fetch(`${base}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = await res.json()
  if (String(envelope.code) !== '0') throw new Error(`${path}: ${envelope.message}`)
  return envelope.data
}

/** A fresh login of the demo driver: the record the login page stores. */
export async function freshLogin(base: string): Promise<Record<string, unknown>> {
  return call(base, '/oauth/mobile/appLogin/phone', {
    phone: DEMO.phone,
    inviterPhone: '',
    valideCode: DEMO.code,
    ...CLIENT,
  })
}

/** The demo orders the monitor and the bill open. */
export async function loadFixture(base: string): Promise<Fixture> {
  const login = await freshLogin(base)
  const token = String(login.jwt_token ?? login.access_token)
  const customer = await call(
    base,
    `/member/member/customerApp/getCustomerAppVoWithApp?phone=${DEMO.phone}&operatorId=${CLIENT.operatorId}&registryResource=${CLIENT.mobileType}`,
    {},
    token,
  )
  // the customer record names its id customerId
  const customerId = String(customer.customerId ?? customer.id)
  const filter = { customerId, currentPage: 1, pageSize: 20 }
  const running = await call(base, '/order/order/chargingRequest/queryDoChargeOrder', { customerId }, token)
  const done = await call(base, '/order/order/chargingRequest/pagerListWithComplete', filter, token)
  const finished = (done.records ?? done.list)[0]
  const detail = await call(base, `/order/order/chargingRequest/getOrder/${finished.chargeOrderNo}`, undefined, token)
  const charging = running.find((o: { state?: number }) => Number(o.state) === 2) ?? running[0]
  return { chargingOrderNo: String(charging.chargeOrderNo ?? charging.orderNo), finishedOrder: detail }
}
