// The customer's titles as a paged list, for the title management screen and the chooser.
import { getMyInvoiceTitles } from '@/config/publicRequest'
import { AppConfig } from '@/config/AppConfig'
import { useSessionStore } from '@/store/session'
import { usePagedList } from '@/composables/usePagedList'
import { toInvoiceTitle } from '@/utils/invoiceTitle'

export function useTitleList(options: { withPhone?: boolean } = {}) {
  const store = useSessionStore()
  return usePagedList(getMyInvoiceTitles, {
    filter: () => ({
      operatorId: AppConfig.operatorId,
      customerId: store.userInfo?.customerId ?? '',
      ...(options.withPhone ? { phone: store.userInfo?.phone ?? '' } : {}),
    }),
    map: toInvoiceTitle,
  })
}

/** A record from its JSON text in a query; null when it is missing or not a record. */
export function readRecord<T>(text: string | undefined): T | null {
  if (!text) return null
  try {
    const v = JSON.parse(text) as unknown
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
  } catch {
    return null
  }
}
