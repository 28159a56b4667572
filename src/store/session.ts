// The session store: login state, the login record, the customer and operator records, the
// figures of the account screens, start-up flags and the advert and notice slots. Screens read
// its fields and change them only through its actions. Only the login record is persisted.

import { toRaw, watch } from 'vue'
import { defineStore } from 'pinia'
import { stored, type LoginRecord } from '@/app/storage'
import { AppConfig } from '@/config/AppConfig'
import {
  customerInfo,
  getAdverts,
  getNotices,
  getOperatorKept,
  getUserInfo,
  getInteger,
  getUserInfoWithOpenId,
  queryEffectiveCoupon,
} from '@/config/publicRequest'
import type {
  ApiResponse,
  CustomerDetails,
  CustomerRecord,
  OperatorRecord,
  RegionNode,
  WalletInfo,
} from '@/types/records'
import { isSuccess } from '@/utils/codes'
import { roundMoney, walletTotal } from '@/utils/money'
import { pictureUrl } from '@/utils/picture'
import defaultAvatar from '@/assets/default-avatar.svg'
import { toNumber } from '@/utils/number'

export const ADVERT_POSITION = 'A122021'
export const NOTICE_POSITION = 'A222011'
export const DEFAULT_AVATAR: string = defaultAvatar

export type { LoginRecord }

export interface ThridScanInfo {
  isThridScan?: boolean
  gunCode?: string
}

export interface SessionState {
  hasLogin: boolean
  loginProvider: LoginRecord | null
  userInfo: CustomerRecord | null
  isRefreshToken: boolean
  isGetUserInfo: boolean
  cityData: RegionNode[] | null
  positionDatas: Record<string, unknown[]>
  positionIndexs: Record<string, number>
  positionTimes: Record<string, number>
  thridScanInfo: ThridScanInfo
  operatorInfo: Partial<OperatorRecord>
  /** when the operator record is the offline worker's copy, the time it was kept; else null */
  operatorKeptAt: number | null
  balance: number | null
  couponNums: number | null
  integral: number | null
  hasWgtInstall: boolean | null
}

/** a request for the operator record is on its way (see ensureOperatorInfo) */
let operatorAsked = false

/** the customer record's request of the latest login, until it has been handled */
let customerAsked: Promise<void> | null = null
/**
 * The login and the customer for which the balance and the coupon count were last asked. A start
 * that restores a record with both a phone and an open id asks for the customer record twice;
 * the second answer replaces the record but asks for the figures only if it names another customer.
 */
let figuresAskedFor: { record: LoginRecord; customerId: unknown } | null = null

/**
 * The account figures (balance, coupon count, points) asked when the customer record came in are
 * what an account screen shown right after would ask for again on its first show: its refresh
 * leaves out a figure asked this recently (on its way, or answered a moment ago).
 */
const FIGURES_FRESH_MS = 2000
interface FiguresAsked {
  /** when each figure was last asked for or answered (Date.now()) */
  at: { wallet: number; coupons: number; integral: number }
  /** the customer details request of the balance while it is on its way, for the wallet to share */
  details: { phone: unknown; answer: Promise<ApiResponse<CustomerDetails>> } | null
}
/** by store (one per app; one per test) */
const figuresAsked = new WeakMap<object, FiguresAsked>()
function asksOf(store: object): FiguresAsked {
  let asks = figuresAsked.get(store)
  if (!asks) figuresAsked.set(store, (asks = { at: { wallet: 0, coupons: 0, integral: 0 }, details: null }))
  return asks
}

function ignore(): void {
  // requests started by the store fail silently
}

export const useSessionStore = defineStore('session', {
  state: (): SessionState => ({
    hasLogin: false,
    loginProvider: {},
    userInfo: null,
    isRefreshToken: false,
    isGetUserInfo: false,
    cityData: null,
    positionDatas: {},
    positionIndexs: {},
    positionTimes: {},
    thridScanInfo: {},
    operatorInfo: {},
    operatorKeptAt: null,
    balance: null,
    couponNums: null,
    integral: null,
    hasWgtInstall: null,
  }),

  getters: {
    /** the signed token sent with ordinary requests while logged in */
    bearerToken(state): string | undefined {
      const token = state.hasLogin ? state.loginProvider?.jwt_token : undefined
      return typeof token === 'string' && token ? token : undefined
    },
  },

  actions: {
    login(record: LoginRecord): void {
      this.startSession(record)
      this.askCustomer(() => getUserInfo(String(record.phone ?? '')), record)
    },

    wechatLogin(record: LoginRecord): void {
      this.startSession(record)
      this.askCustomer(() => getUserInfoWithOpenId(String(record.openId ?? '')), record)
    },

    /** Sends the customer record's request of a login and keeps it until its answer is handled. */
    askCustomer(send: () => Promise<ApiResponse<CustomerRecord | null>>, record: LoginRecord): void {
      const asked: Promise<void> = send()
        .then((res) => this.receiveUserInfo(res, record), ignore)
        .finally(() => {
          if (customerAsked === asked) customerAsked = null
        })
      customerAsked = asked
    },

    /**
     * Settles once the session is known: the launch-time restore of a stored login has ended and,
     * for a logged-in customer, the customer record is in (or its request has failed; a record
     * lost that way is asked for once more). Screens whose requests carry the customer's ids
     * start after it, so that none goes out without them.
     */
    async whenCustomerReady(): Promise<void> {
      if (!this.isRefreshToken) {
        await new Promise<void>((resolve) => {
          const stop = watch(
            () => this.isRefreshToken,
            (done) => {
              if (!done) return
              stop()
              resolve()
            },
          )
        })
      }
      if (!this.hasLogin || this.userInfo) return
      if (!customerAsked) {
        const record = this.loginProvider
        if (!record) return
        if (record.phone) this.askCustomer(() => getUserInfo(String(record.phone)), record)
        else if (record.openId) this.askCustomer(() => getUserInfoWithOpenId(String(record.openId)), record)
      }
      await customerAsked
    },

    /** Whether `whenCustomerReady` would settle at once. */
    customerReady(): boolean {
      return this.isRefreshToken && (!this.hasLogin || this.userInfo !== null)
    },

    /** Shared by both logins: logged in at once, the record stored before anything answers. */
    startSession(record: LoginRecord): void {
      this.hasLogin = true
      this.loginProvider = record
      stored.set('loginData', record)
    },

    receiveUserInfo(res: ApiResponse<CustomerRecord | null>, record?: LoginRecord): void {
      // the answer of a login that has since ended (logout, or another login) must neither show
      // that customer nor end the login that replaced it
      if (record && toRaw(this.loginProvider) !== toRaw(record)) return
      if (!isSuccess(res)) return
      const data = res.data
      if (data && typeof data === 'object') {
        data.avatar = data.avatar ? pictureUrl(data.avatar) : DEFAULT_AVATAR
        this.userInfo = data
        const login = record ? toRaw(record) : null
        const asked = login && figuresAskedFor?.record === login && figuresAskedFor.customerId === data.customerId
        if (!asked) {
          figuresAskedFor = login ? { record: login, customerId: data.customerId } : null
          this.updateWallet()
          this.updateCouponNums()
        }
      } else {
        this.hasLogin = false
        this.userInfo = null
        this.loginProvider = null
        stored.remove('loginData')
      }
      this.isGetUserInfo = true
    },

    logout(): void {
      figuresAsked.delete(this)
      this.hasLogin = false
      this.userInfo = null
      this.balance = null
      this.couponNums = null
      this.integral = null
      this.loginProvider = null
      stored.remove('loginData')
      // the charging statistics kept on the phone are the customer's own
      stored.remove('chargeStats')
    },

    setIsRefreshToken(flag: boolean): void {
      this.isRefreshToken = flag
    },

    updateUserInfo(record: CustomerRecord): void {
      this.userInfo = record
    },

    initCityData(tree: RegionNode[] | null): void {
      this.cityData = tree
    },

    loadPosition(): void {
      const slots = [
        { name: ADVERT_POSITION, fetch: getAdverts },
        { name: NOTICE_POSITION, fetch: getNotices },
      ]
      for (const slot of slots) {
        this.updatePositionIndex({ name: slot.name, value: 0 })
        slot.fetch({ positionCode: slot.name, operatorId: AppConfig.operatorId }).then((res) => {
          if (isSuccess(res)) this.setPositionData({ name: slot.name, value: Array.isArray(res.data) ? res.data : [] })
        }, ignore)
      }
    },

    loadOperatorInfo(): Promise<void> {
      return getOperatorKept(AppConfig.operatorId).then(({ envelope: res, keptAt }) => {
        if (isSuccess(res) && res.data) this.setOperatorInfo(res.data, keptAt)
      }, ignore)
    },

    /**
     * Asks for the operator record when its service number is not known: a page opened by a
     * reload, before the start-up screens that fetch it ran. One request at a time.
     */
    ensureOperatorInfo(): void {
      if (this.operatorInfo?.servicePersonnel || operatorAsked) return
      operatorAsked = true
      void this.loadOperatorInfo().finally(() => {
        operatorAsked = false
      })
    },

    setOperatorInfo(record: Partial<OperatorRecord>, keptAt: number | null = null): void {
      this.operatorInfo = record
      this.operatorKeptAt = keptAt
    },

    setPositionData({ name, value }: { name: string; value: unknown[] }): void {
      this.positionDatas[name] = value
    },

    updatePositionIndex({ name, value }: { name: string; value: number }): void {
      this.positionIndexs[name] = value
    },

    updatePositionTime({ name, value }: { name: string; value: number }): void {
      this.positionTimes[name] = value
    },

    setThridScanInfo(record: ThridScanInfo): void {
      this.thridScanInfo = record
    },

    updateWallet(): void {
      this.customerDetails().then((res) => {
        if (isSuccess(res) && res.data) this.setBalance(res.data.walletInfo)
      }, ignore)
    },

    /**
     * The customer's details (the wallet's parts among them): the request of the balance if one
     * is on its way for this customer, else a new one.
     */
    customerDetails(): Promise<ApiResponse<CustomerDetails>> {
      const phone = this.userInfo?.phone
      const asks = asksOf(this)
      if (asks.details && asks.details.phone === phone) return asks.details.answer
      asks.at.wallet = Date.now()
      const answer = customerInfo({ operatorId: AppConfig.operatorId, phone })
      const asked = { phone, answer }
      asks.details = asked
      const done = () => {
        if (asks.details === asked) asks.details = null
        asks.at.wallet = Date.now()
      }
      answer.then(done, done)
      return answer
    },

    setBalance(wallet: Partial<WalletInfo> | null | undefined): void {
      this.balance = walletTotal(wallet)
    },

    updateCouponNums(): void {
      const customerId = this.userInfo?.customerId
      const asks = asksOf(this)
      asks.at.coupons = Date.now()
      queryEffectiveCoupon({ operatorId: AppConfig.operatorId, customerId })
        .then((res) => {
          if (isSuccess(res)) this.setCouponNums(countRows(res.data))
        }, ignore)
        .finally(() => (asks.at.coupons = Date.now()))
    },

    setCouponNums(count: number): void {
      this.couponNums = count
    },

    /** the points figure of the account screens, from the wallet-by-owner query */
    loadIntegral(): void {
      const customerId = this.userInfo?.customerId
      if (!customerId) return
      const asks = asksOf(this)
      asks.at.integral = Date.now()
      getInteger({ customerId, operatorId: AppConfig.operatorId })
        .then((record) => {
          // a bare answer: a refusal comes as an envelope without the member
          if (this.hasLogin && record && typeof record === 'object' && 'integral' in record) this.setIntegral(record)
        }, ignore)
        .finally(() => (asks.at.integral = Date.now()))
    },

    /**
     * Balance, coupon count and points again (the account screens, each time they show), but not
     * a figure asked a moment ago: on its way or just answered, it is as fresh as a new one.
     */
    refreshFigures(): void {
      if (!this.hasLogin || !this.userInfo) return
      const at = asksOf(this).at
      const recent = (t: number) => Date.now() - t < FIGURES_FRESH_MS
      if (!recent(at.wallet)) this.updateWallet()
      if (!recent(at.coupons)) this.updateCouponNums()
      if (!recent(at.integral)) this.loadIntegral()
    },

    setIntegral(record: { integral?: unknown } | null | undefined): void {
      this.integral = roundMoney(toNumber(record?.integral))
    },

    setHasWgtInstall(flag: boolean): void {
      this.hasWgtInstall = flag
    },
  },
})

function countRows(data: unknown): number {
  if (Array.isArray(data)) return data.length
  const rows =
    (data as { list?: unknown; records?: unknown } | null)?.list ?? (data as { records?: unknown } | null)?.records
  return Array.isArray(rows) ? rows.length : 0
}

export type SessionStore = ReturnType<typeof useSessionStore>
