import { afterEach, describe, expect, it, vi } from 'vitest'

// no signal before the toasts' and dialogs' code ever loaded
vi.mock('./lazy', () => ({
  loadVantUi: () => Promise.reject(new Error('offline')),
  loadUiExtras: () => Promise.reject(new Error('offline')),
}))

const { createWebUi } = await import('./ui')

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('error paths without the network', () => {
  it('a toast still shows its text', async () => {
    createWebUi(() => {}).toast({ title: '网络异常', duration: 2000 })
    await vi.waitFor(() => expect(document.querySelector('[data-test="plain-toast"]')?.textContent).toBe('网络异常'))
  })

  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('a dialog with cancel still asks (answered %s)', async (answer, result) => {
    const confirm = vi.fn(() => answer)
    window.confirm = confirm
    const ui = createWebUi(() => {})
    await expect(
      ui.showModal({ title: '提示', content: '应用需要打开网络服务功能才能更好的为您提供服务' }),
    ).resolves.toEqual(result)
    expect(confirm).toHaveBeenCalledWith('提示\n应用需要打开网络服务功能才能更好的为您提供服务')
  })
})
