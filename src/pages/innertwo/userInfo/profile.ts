// The profile's edited record and what "保存" sends; the region picker's starting point; the
// refresh of the customer record after a change.

import { getUserInfo, modifyCustomerImag } from '@/config/publicRequest'
import { callApi } from '@/composables/useRequest'
import { DEFAULT_AVATAR, type SessionStore } from '@/store/session'
import type { CustomerEdit, CustomerRecord, RegionNode } from '@/types/records'
import { pictureUrl } from '@/utils/picture'

/** The region of a customer who has none. */
export const DEFAULT_REGION = { province: '1', city: '35', area: '380' } as const

/** The fields of the saved record (`saveBody`), with the picture the screen shows. */
export interface EditedProfile extends Omit<CustomerEdit, 'id' | 'avatar'> {
  /** a newly chosen local picture; empty: the customer's own is shown */
  avatar: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** The edited copy of the customer record; a missing record (logged out) gives the defaults. */
export function editedFrom(user: Partial<CustomerRecord> | null | undefined): EditedProfile {
  const u = user ?? {}
  return {
    avatar: '',
    name: text(u.name),
    phone: text(u.phone),
    sex: u.sex?.code === 'female' ? 'female' : 'male',
    province: text(u.province) || DEFAULT_REGION.province,
    city: text(u.city) || DEFAULT_REGION.city,
    area: text(u.area) || DEFAULT_REGION.area,
    address: text(u.address),
    userState: u.userState ?? null,
  }
}

/** A non-empty typed text replaces the value; an empty one keeps it. */
export function typedOr(current: string, typed: string): string {
  const t = typed.trim()
  return t ? t : current
}

/** The body of modifyCustomerInfo: the picked region when there is one, else the record's own. */
export function saveBody(edit: EditedProfile, areaValue: string[], customerId: string): CustomerEdit {
  const picked = areaValue.length === 3 && areaValue.every((id) => id !== '')
  const [province, city, area] = picked ? areaValue : [edit.province, edit.city, edit.area]
  return {
    name: edit.name,
    phone: edit.phone,
    sex: edit.sex,
    province,
    city,
    area,
    address: edit.address,
    userState: edit.userState,
    id: customerId,
    avatar: null,
  }
}

/**
 * The identifiers at which the region picker opens for the names shown ("北京市-北京市-朝阳区"):
 * each name looked up in its level. A name not found there opens that level and the ones below
 * at their first entry, so the picker never opens at a missing position.
 */
export function pickerStart(tree: RegionNode[] | null | undefined, shown: string): string[] {
  const names = shown ? shown.split('-') : []
  const ids: string[] = []
  let level = tree ?? []
  let found = true
  for (let i = 0; i < 3 && level.length; i++) {
    const hit: RegionNode | undefined = found ? level.find((n) => n.name === names[i]) : undefined
    found = found && !!hit
    const node: RegionNode = hit ?? level[0]
    ids.push(node.id)
    level = node.children ?? []
  }
  return ids
}

/** The names of the picked identifiers, joined by "-". */
export function regionLabel(tree: RegionNode[] | null | undefined, ids: string[]): string {
  const names: string[] = []
  let level = tree ?? []
  for (const id of ids) {
    const node = level.find((n) => n.id === id)
    if (!node) break
    names.push(node.name)
    level = node.children ?? []
  }
  return names.join('-')
}

/** Fetches the customer record again and puts it in the store, its picture made absolute. */
export async function refreshCustomer(store: SessionStore): Promise<boolean> {
  const phone = store.userInfo?.phone
  if (!phone) return false
  const customer = await callApi(() => getUserInfo(phone), { leaveMask: true, networkText: false, quietRefusal: true })
  if (!customer || !store.hasLogin) return false
  customer.avatar = customer.avatar ? pictureUrl(customer.avatar) : DEFAULT_AVATAR
  store.updateUserInfo(customer)
  return true
}

/**
 * Uploads a new picture (a local path) as the customer's avatar; on success the customer record
 * is fetched again. A refused or failed upload changes nothing of the store.
 */
export async function uploadAvatar(store: SessionStore, path: string): Promise<boolean> {
  const customerId = String(store.userInfo?.customerId ?? '')
  const answer = await callApi(() => modifyCustomerImag({ name: 'file', filePath: path }, customerId), {
    mask: '请稍等...',
    failText: '头像修改失败',
    successText: '头像修改成功',
  })
  if (answer === undefined) return false
  await refreshCustomer(store)
  return true
}
