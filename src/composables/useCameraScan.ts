// The camera of a scanner page: starts it in a host element, hands over the first code read,
// keeps the torch in step and closes the camera whatever way the page goes. A start that
// finishes after the page moved on (a newer start, a close, the code already taken) stops its
// camera at once, so no camera is left running.

import { getCurrentScope, onScopeDispose, readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import type { CameraScan } from '@/platform/types'

export interface UseCameraScanOptions {
  /** the element the camera view goes in */
  host: Ref<HTMLElement | null>
  /** the first code read; the camera is closed before and no later code comes */
  onCode: (text: string) => void
  /** the camera could not be started (not called for a start that has become stale) */
  onError?: (err: unknown) => void
}

export interface UseCameraScanReturn {
  /** the running camera, if any */
  camera: Readonly<ShallowRef<CameraScan | null>>
  /** the torch is wanted on */
  torch: Readonly<Ref<boolean>>
  /** a code was taken or the page left: no more codes and no new camera */
  finished: Readonly<Ref<boolean>>
  /** Starts the camera, closing one that runs. */
  start(): Promise<void>
  /** Closes the camera; a start under way stops its camera when it arrives. */
  close(): void
  setTorch(on: boolean): void
  toggleTorch(): void
  /** No more codes (the page leaves or took a code another way): closes the camera. */
  finish(): void
}

export function useCameraScan(options: UseCameraScanOptions): UseCameraScanReturn {
  const camera = shallowRef<CameraScan | null>(null)
  const torch = ref(false)
  const finished = ref(false)
  /** each start gets a number, so a start that finishes late can tell it is stale */
  let generation = 0

  function close(): void {
    generation++
    camera.value?.stop()
    camera.value = null
  }

  function onCode(text: string): void {
    if (finished.value) return
    finished.value = true
    close()
    options.onCode(text)
  }

  async function start(): Promise<void> {
    close()
    const host = options.host.value
    if (!host || finished.value) return
    const mine = ++generation
    try {
      const scan = await platform.scanner.startCamera(host, onCode)
      if (mine !== generation || finished.value) {
        scan.stop()
        return
      }
      camera.value = scan
      if (torch.value) void scan.setTorch(true)
    } catch (err) {
      if (mine === generation && !finished.value) options.onError?.(err)
    }
  }

  function setTorch(on: boolean): void {
    torch.value = on
    // without a running camera there is no torch to switch
    void camera.value?.setTorch(on)
  }

  function finish(): void {
    finished.value = true
    close()
  }

  if (getCurrentScope()) onScopeDispose(finish)
  return {
    camera,
    torch: readonly(torch),
    finished: readonly(finished),
    start,
    close,
    setTorch,
    toggleTorch: () => setTorch(!torch.value),
    finish,
  }
}
