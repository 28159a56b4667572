// Support: order comments and fault reports; adverts, notices and activities.

import type { UploadFile } from '@/platform/types'
import type {
  ActivityFilter,
  ActivityRow,
  AlipayOrderCommentQuery,
  CommentRecord,
  FaultReport,
  MyCommentFilter,
  OrderCommentRequest,
  PageRequest,
  Paged,
  PositionItem,
  PositionRequest,
} from '@/types/records'
import { formText, post, upload, type Body, type Envelope } from './core'

/** Rates an ended order; a success carries no data. */
export function orderComment(body: OrderCommentRequest): Envelope<null> {
  return post('/ops/ops/customerPraise/praise', body)
}

/** The driver's own comments in one review state ("pass": the published ones). */
export function myComment(body: PageRequest<MyCommentFilter>): Envelope<Paged<CommentRecord>> {
  return post('/ops/ops/customerPraise/listPage', body)
}

export function addReport(body: FaultReport): Envelope<null> {
  return post('/ops/ops/faultRepair/fault', body)
}

/** The rating with its picture sent as a file, where the platform uploads files; the rest travels in the query. */
export function alipayOrderComment(query: AlipayOrderCommentQuery, file: UploadFile): Envelope<null> {
  return upload(`/ops/ops/customerPraise/alipayPraise?${formText({ ...query })}`, file)
}

/** `query`: the query text of the report (its members but the pictures); the picture travels as the file. */
export function alipayAddReport(query: string, file: UploadFile): Envelope<null> {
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
