// Invoice titles: the field rules checked before a title is saved (on the phone and again on the
// backend), and the conversions between the stored form and the form the screens edit.
// Free of vue and of the platform, so the sandbox backend checks titles with the same rules.

import type { InvoiceTitle, InvoiceTitleChange, InvoiceTitleRow, TitleKind } from '../types/records'

export const COMPANY_KIND = { code: 'company' as TitleKind, message: '企业' }
export const PERSON_KIND = { code: 'person' as TitleKind, message: '个人' }

/** A new title: a company with every field empty. */
export function newInvoiceTitle(): InvoiceTitle {
  return {
    id: '',
    phone: '',
    type: { ...COMPANY_KIND },
    title: '',
    realName: '',
    taxpayerTaxNo: '',
    location: '',
    companyPhone: '',
    bankName: '',
    bankAccount: '',
    createdTime: '',
  }
}

const MOBILE = /^1[3-9]\d{9}$/
const FIXED_LINE = /^0\d{2,3}-\d{7,8}$/
/** digits and the capitals without I, O, S, V and Z */
const TAX_NO = /^[0-9A-HJ-NP-RTUW-Y]+$/
const TAX_NO_LENGTHS = [15, 17, 18, 20]
const ACCOUNT = /^\d+$/

/** The values the rules read: the edited form. */
export type TitleFields = Pick<
  InvoiceTitle,
  'type' | 'title' | 'realName' | 'phone' | 'taxpayerTaxNo' | 'location' | 'companyPhone' | 'bankName' | 'bankAccount'
>

/** The first rule the title breaks, as its toast; null when the title may be saved. Lengths in UTF-16 units. */
export function titleProblem(t: Partial<TitleFields>): string | null {
  const s = (v: string | undefined) => v ?? ''
  if (t.type?.code === 'person') {
    const name = s(t.realName)
    if (!name) return '请填写真实姓名'
    if (name.length > 30) return '真实姓名填写不能超过30个字符'
    if (s(t.phone) && !MOBILE.test(s(t.phone))) return '请输入格式正确的电话号码'
    return null
  }
  const title = s(t.title)
  if (!title) return '请填写单位名称'
  if (title.length > 30) return '单位名称填写不能超过30个字符'
  const taxNo = s(t.taxpayerTaxNo)
  if (!taxNo) return '请填写纳税人识别码'
  if (!TAX_NO_LENGTHS.includes(taxNo.length)) return '纳税人识别码长度必须是15、17、18或者20位'
  if (!TAX_NO.test(taxNo)) return '纳税人识别码格式不正确，请输入大写字母和数字'
  if (s(t.location) && s(t.location).length > 80) return '注册地址填写不能超过80个字符'
  if (s(t.companyPhone) && !FIXED_LINE.test(s(t.companyPhone))) return '注册电话填写格式不正确'
  if (s(t.bankName) && s(t.bankName).length > 30) return '开户银行名称填写不能超过30个字符'
  const account = s(t.bankAccount)
  if (account && (account.length < 8 || account.length > 30)) return '银行账号填写长度只能是8到30位'
  if (account && !ACCOUNT.test(account)) return '银行账号格式不正确，请输入纯数字'
  return null
}

/** "a b": the two parts joined by one space, each "" when not given. */
export function joinParts(first: string | undefined, second: string | undefined): string {
  return `${first ?? ''} ${second ?? ''}`
}

/**
 * Reads a joined text back. The second part (a phone, an account number) never holds a space,
 * so the text is split at its last space: an address or a bank name may hold spaces of its own.
 */
export function splitParts(joined: string | undefined): [string, string] {
  if (!joined) return ['', '']
  const at = joined.lastIndexOf(' ')
  if (at < 0) return [joined, '']
  return [joined.slice(0, at), joined.slice(at + 1)]
}

/** The stored title as the screens work on it. */
export function toInvoiceTitle(row: InvoiceTitleRow): InvoiceTitle {
  const person = row.typecode?.code === 'person'
  const [location, companyPhone] = splitParts(row.address)
  const [bankName, bankAccount] = splitParts(row.accountCode)
  return {
    id: String(row.id),
    phone: row.phone ?? '',
    type: row.typecode,
    title: person ? '' : (row.title ?? ''),
    ...(person ? { realName: row.title ?? '' } : {}),
    taxpayerTaxNo: row.nsrsbh ?? '',
    location,
    companyPhone,
    bankName,
    bankAccount,
    createdTime: row.createdTime ?? '',
    locationAndPhone: row.address ?? '',
    bankNameAndAccount: row.accountCode ?? '',
  }
}

/**
 * The add or edit request of the edited title. A person title keeps the phone the driver typed
 * (the account's phone when none was typed); a company title carries the account's phone.
 */
export function titleChange(
  t: TitleFields & { id?: string },
  account: { operatorId: string; customerId: string; phone: string },
): InvoiceTitleChange {
  const base = {
    operatorId: account.operatorId,
    customerId: account.customerId,
    phone: account.phone,
    typecode: t.type.code,
  }
  const id = t.id ? { id: t.id } : {}
  if (t.type.code === 'person') return { ...id, ...base, title: t.realName ?? '', phone: t.phone || account.phone }
  return {
    ...id,
    ...base,
    title: t.title,
    nsrsbh: t.taxpayerTaxNo,
    address: joinParts(t.location, t.companyPhone),
    accountCode: joinParts(t.bankName, t.bankAccount),
  }
}
