import { describe, it, expect } from 'vitest'
import { activePage as active, baseURL, loggedInHome, useBrowser } from './harness'

useBrowser()

const REPORT = 'pages/innerone/report/report'

const picture = async (path: string) => Buffer.from(await (await fetch(`${baseURL()}${path}`)).arrayBuffer())

describe('the fault report against the sandbox', () => {
  it('links gun 100001 by its QR picture, sends a pile fault with two photos and finds it in the received reports', async () => {
    // the stored login of this browser opens the report by its address, as a link would
    const page = await (await loggedInHome()).context().newPage()
    await page.goto(new URL(`/#/${REPORT}`, baseURL()).toString())
    const report = active(page, REPORT)
    await report.waitFor({ timeout: 15000 })

    await report.locator('[data-test="scan-terminal"]').click()
    await page.locator('[data-test="scan-view"]').waitFor()
    const qr = page.waitForEvent('filechooser')
    await page.locator('[data-test="scan-album"]').click()
    await (
      await qr
    ).setFiles({ name: 'gun.png', mimeType: 'image/png', buffer: await picture('/api/sandbox/qr/100001.png') })
    await expect.poll(() => report.locator('[data-test="gun-code"]').textContent(), { timeout: 10000 }).toBe('100001')
    expect(await page.locator('[data-test="scan-view"]').count()).toBe(0)
    expect(await report.locator('[data-test="pile-name"]').textContent()).toMatch(/桩/)

    await report.getByRole('radio', { name: '充电桩故障' }).click()
    const photos = page.waitForEvent('filechooser')
    await report.locator('[data-test="add-photo"]').click()
    const station = await picture('/api/sandbox/qr/100002.png')
    await (
      await photos
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: station },
      { name: 'b.png', mimeType: 'image/png', buffer: await picture('/api/sandbox/qr/100001.png?form=url') },
    ])
    await expect.poll(() => report.locator('[data-test="photo"] img').count(), { timeout: 10000 }).toBe(2)
    expect(await report.locator('[data-test="photo-count"]').textContent()).toBe('2/3')
    await report.locator('[data-test="content"]').fill('枪头插不进去，屏幕没有显示')
    await report.locator('[data-test="submit"]').click()

    await expect
      .poll(() => page.locator('.van-toast__text').last().textContent(), { timeout: 10000 })
      .toBe('感谢您的反馈，我们会安排人员尽快处理，祝您充电愉快')
    await report.locator('[data-test="go-back"]').waitFor()
    expect(await report.locator('[data-test="go-back"]').textContent()).toContain('返回')

    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('loginData') ?? 'null')?.jwt_token)
    const list = await (
      await fetch(`${baseURL()}/api/sandbox/reports`, { headers: { authorization: `Bearer ${token}` } })
    ).json()
    const sent = list.data.find((r: { content: string }) => r.content === '枪头插不进去，屏幕没有显示')
    expect(sent).toMatchObject({ gunCode: '100001', repairType: 'pile_fault' })
    expect(sent.pictures).toHaveLength(2)
    // the photos were compressed to JPEG on the device and come back as such
    const served = await fetch(`${baseURL()}${sent.pictures[0]}`)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
