import { beforeEach, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import { routes } from '@/app/routes'
import ChargingGuide from './chargingGuide.vue'
import Introduce from '../../innerone/introduce/introduce.vue'

let p: FakePlatform
beforeEach(() => {
  p = createFakePlatform()
})

it('the guide menu opens the steps and the common questions', async () => {
  const page = await mountPage(ChargingGuide)
  await page.wrapper.find('[data-test="guide-steps"]').trigger('click')
  await page.wrapper.find('[data-test="guide-questions"]').trigger('click')
  expect(p.fake.nav).toEqual([
    { op: 'navigateTo', url: routes.introduce() },
    { op: 'navigateTo', url: routes.commonQuestion() },
  ])
})

it('the step guide shows the four steps in order, each with its picture', async () => {
  const page = await mountPage(Introduce)
  const steps = page.wrapper.findAll('[data-test="step"]')
  expect(steps.map((s) => s.text())).toEqual([
    '1插上充电枪-扫码',
    '2扫码开启充电-选择充电方式/支付方式',
    '3充电进行中',
    '4充电结算，结算订单',
  ])
  expect(steps.every((s) => s.find('img').attributes('src'))).toBe(true)
})
