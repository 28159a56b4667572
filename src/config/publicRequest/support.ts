// Support: order comments and fault reports; adverts, notices and activities.

import type { UploadFile } from '@/platform/types'
import type { ActivityFilter, ActivityRow, PageRequest, Paged, PositionItem, PositionRequest } from '@/types/records'
import { post, upload, type Body, type Envelope } from './core'

export function orderComment(body: Body): Envelope<unknown> {
  return post('/ops/ops/customerPraise/praise', body)
}

export function myComment(body: Body): Envelope<Paged<unknown>> {
  return post('/ops/ops/customerPraise/listPage', body)
}

export function addReport(body: Body): Envelope<unknown> {
  return post('/ops/ops/faultRepair/fault', body)
}

/** `query`: the query text of the comment; the picture travels as the file. */
export function alipayOrderComment(query: string, file: UploadFile): Envelope<unknown> {
  return upload(`/ops/ops/customerPraise/alipayPraise?${query}`, file)
}

/** `query`: the query text of the report; the picture travels as the file. */
export function alipayAddReport(query: string, file: UploadFile): Envelope<unknown> {
  return upload(`/ops/ops/faultRepair/alipayFault?${query}`, file)
}


export function getAdverts(body: PositionRequest): Envelope<PositionItem[]> {
  return post('/member/member/advert/publish/queryAdvertPublishList', body)
}

export function getNotices(body: PositionRequest): Envelope<PositionItem[]> {
  return post('/member/member/notice/queryNoticeList', body)
}

export function reportAdvEvent(body: Body): Envelope<unknown> {
  return post('/member/member/advert/visit/insert', body)
}

export function getActivities(body: PageRequest<ActivityFilter>): Envelope<Paged<ActivityRow>> {
  return post('/member/member/notice/queryNoticeListByOperatorId', body)
}
