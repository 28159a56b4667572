import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/session'
import { AppConfig } from '@/config/AppConfig'
import type { CommentRecord } from '@/types/records'
import myStars from '@/components/myStars.vue'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import Comment from './comment.vue'

let p: FakePlatform
const LIST = '/ops/ops/customerPraise/listPage'
const comment = (id: string, more: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  chargeOrderNo: `O${id}`,
  stationName: '一号站',
  requestTime: '2026-12-01 09:00:00',
  praiseLevel: { code: 3, message: '一般' },
  gunCode: '100001',
  content: '<b>不错</b>',
  picture: '',
  answer: '',
  ...more,
})

beforeEach(() => {
  p = createFakePlatform()
  // The store needs an active pinia, and a fresh one keeps one test's session out of the next.
  setActivePinia(createPinia())
  useSessionStore().userInfo = { customerId: 'U1', phone: '13800138000' } as never
})

const answer = (rows: CommentRecord[]) => () => ({
  code: 0,
  message: 'ok',
  data: { list: rows, records: rows, total: rows.length, currentPage: 1, pageSize: 10, pages: 1 },
})

describe('my comments', () => {
  it("asks for the customer's published comments and shows each with its stars, gun, text, picture and reply", async () => {
    p.fake.on(
      'POST',
      LIST,
      answer([
        comment('1', { picture: '/upload/picture/a.png', answer: '感谢', praiseLevel: { code: 5, message: '' } }),
        comment('2'),
      ]),
    )
    const page = await mountPage(Comment)
    await flushPromises()
    expect(p.fake.requestsTo(LIST)[0].body).toMatchObject({
      currentPage: 1,
      pageSize: 10,
      t: { customerId: 'U1', praiseState: 'pass', operatorId: AppConfig.operatorId },
    })
    const [withAll, plain] = page.wrapper.findAll('[data-test="comment"]')
    expect(withAll.find('[data-test="stars"]').attributes('aria-label')).toBe('5星')
    expect(withAll.text()).toContain('100001号终端')
    expect(withAll.find('[data-test="comment-answer"]').text()).toBe('场站回复：感谢')
    const previews: string[][] = []
    p.ui.previewImage = ({ urls }) => {
      previews.push(urls)
    }
    await withAll.find('[data-test="comment-picture"]').trigger('click')
    expect(previews).toEqual([[`${AppConfig.url}/upload/picture/a.png`]])
    // the text is shown as text
    expect(plain.text()).toContain('<b>不错</b>')
    expect(plain.find('[data-test="comment-picture"]').exists()).toBe(false)
    expect(plain.find('[data-test="comment-answer"]').exists()).toBe(false)
    expect(plain.findAll('.stars__star--lit')).toHaveLength(3)
    // fewer than five comments: no end-of-list text
    expect(page.wrapper.text()).not.toContain('哥也是有底线的')
  })

  it('shows its empty text when there is none', async () => {
    p.fake.on('POST', LIST, answer([]))
    const page = await mountPage(Comment)
    await flushPromises()
    expect(page.wrapper.text()).toContain('空空如也')
  })
})

describe('stars', () => {
  it('lights the stars up to the one tapped and reports it; shows a level without reacting', async () => {
    const picker = mount(myStars)
    await picker.find('[data-test="star-4"]').trigger('click')
    expect(picker.emitted('curLevel')).toEqual([[4]])
    expect(picker.findAll('.stars__star--lit')).toHaveLength(4)
    const shown = mount(myStars, { props: { unchangeable: true, level: 2 } })
    // With unchangeable set, the stars must not be buttons at all, so there is nothing to tap or
    // focus.
    expect(shown.findAll('button')).toHaveLength(0)
    expect(shown.findAll('.stars__star--lit')).toHaveLength(2)
  })
})
