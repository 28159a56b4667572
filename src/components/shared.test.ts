import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { useSessionStore } from '@/store/session'
import { AppConfig } from '@/config/AppConfig'
import Help from './help.vue'
import Blank from './blank.vue'
import MyMask from './myMask.vue'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
})

describe('shared screen parts', () => {
  it('help dials the operator service number, and only tells while it is unknown', async () => {
    const w = mount(Help)
    expect(w.text()).toContain('客服电话')
    // a real button: reachable and usable by keyboard
    expect(w.element.tagName).toBe('BUTTON')
    await w.trigger('click')
    expect(p.fake.calls).toEqual([])
    expect(p.fake.toasts).toHaveLength(1)
    // and asks for the operator record again
    expect(p.fake.requests.map((r) => r.path)).toEqual([`/api/member/member/operator/getById/${AppConfig.operatorId}`])
    // The button stays mounted, so the second click proves the number is read from the store at
    // click time and not kept from the mount.
    useSessionStore().setOperatorInfo({ servicePersonnel: '400-800-8000' })
    await w.trigger('click')
    expect(p.fake.calls).toEqual(['400-800-8000'])
  })

  it.each([
    [{}, false, ''],
    [{ isBlank: false, tip: '无' }, false, ''],
    [{ isBlank: true }, true, '暂无数据'],
    [{ isBlank: true, tip: '~ 空空如也 ~' }, true, '空空如也'],
    [{ isBlank: true, tip: '~空空如也~' }, true, '空空如也'],
  ])('blank with %j renders %s', (props, shown, tip) => {
    const w = mount(Blank, { props })
    expect(w.find('.blank').exists()).toBe(shown)
    expect(w.text()).toBe(tip)
    if (!shown) expect(w.element.nodeType).toBe(Node.COMMENT_NODE) // no room taken
  })

  it('myMask is present only while its flag is set', async () => {
    const w = mount(MyMask, { props: { show: false } })
    expect(w.find('.my-mask').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.find('.my-mask').exists()).toBe(true)
  })
})
