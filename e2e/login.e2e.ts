import { describe, it, expect } from 'vitest'
import { activePage, phonePage, useBrowser } from './harness'

useBrowser()

describe('the binding page against the sandbox', () => {
  it('a quick double tap on "获取验证码" sends one code request and reports only "发送成功"', async () => {
    const page = await phonePage('/#/pages/outer/login/reg?openId=wx-e2e-double-tap', {
      storage: { storage_key: true, privacy_agreed: true },
    })
    const bind = activePage(page, 'pages/outer/login/reg')
    await bind.waitFor()
    const asked: string[] = []
    const answered: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/oauth/sms/')) asked.push(r.url())
    })
    page.on('requestfinished', (r) => {
      if (r.url().includes('/oauth/sms/')) answered.push(r.url())
    })
    const shown: string[] = []
    await page.exposeFunction('__toast', (text: string) => shown.push(text))
    await page.evaluate(() => {
      new MutationObserver(() => {
        for (const el of Array.from(document.querySelectorAll('.van-toast__text'))) {
          const text = el.textContent ?? ''
          if (el.getAttribute('data-seen') !== text) {
            el.setAttribute('data-seen', text)
            ;(window as unknown as { __toast(t: string): void }).__toast(text)
          }
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await bind.getByPlaceholder('手机号').fill('13900139017')
    await bind.getByText('获取验证码').dblclick()
    await expect.poll(() => bind.textContent()).toContain('剩余')
    // both taps are in before the first answer: a second request would be on its way by now, and
    // its toast would follow its answer
    await expect.poll(() => shown).toContain('发送成功')
    await expect.poll(() => answered.length).toBe(asked.length)
    expect(asked).toHaveLength(1)
    expect(shown).not.toContain('验证码发送失败')
  })
})
