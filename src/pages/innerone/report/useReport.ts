// The fault report: the linked terminal (scanned or typed), the fault type, up to three photos
// compressed on the device, the description, and the send.

import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { AppConfig } from '@/config/AppConfig'
import { addReport, getTerminalDetail } from '@/config/publicRequest'
import { callApi, useRequest } from '@/composables/useRequest'
import { useSessionStore } from '@/store/session'
import {
  REPORT_CONTENT_LIMIT,
  REPORT_PHOTO_MAX_BYTES,
  REPORT_PICTURE_LIMIT,
  type FaultReport,
  type RepairType,
} from '@/types/records'
import { parseChargerCode } from '@/utils/chargerCode'
import { sameCode } from '@/utils/codes'
import { LoadingMask, Toast, hideLoading } from '@/utils/ui'
import { stripEmoji } from '@/utils/validate'

export const NETWORK_TEXT = '网络异常，请稍后再试'
export const THANKS_TEXT = '感谢您的反馈，我们会安排人员尽快处理，祝您充电愉快'
/** The lookup's answer for a code no terminal has. */
const TERMINAL_UNKNOWN = 900010

export interface ReportPhoto {
  /** unique while the screen lives */
  key: number
  /**
   * The picker's local path, used to read the content and to preview the photo until data is
   * filled.
   */
  path: string
  /** the content as a data URL, once read */
  data: string
  /**
   * Settles when data is set or, after a failed read, when the photo has been taken off the list.
   * The failure is handled inside, so submit() can wait for all of them without one bad photo
   * rejecting the send.
   */
  reading: Promise<void>
}

export function useReport() {
  const session = useSessionStore()
  const gunCode = ref('')
  const terminal = reactive({ pileName: '', stationName: '', stationStatus: '' })
  const repairType = ref<RepairType | ''>('')
  const content = ref('')
  const photos = ref<ReportPhoto[]>([])
  const isSumbit = ref(true)
  const typedCode = ref('')
  const lookup = useRequest()
  const send = useRequest()
  let nextKey = 1

  const canAddPhoto = computed(() => photos.value.length < REPORT_PICTURE_LIMIT)

  /** Looks the terminal up and links it; a refusal or failure leaves the linked one as it was. */
  async function link(code: string): Promise<boolean> {
    if (!code) return false
    const data = await lookup.call(() => getTerminalDetail(code), {
      mask: '加载中...',
      networkText: NETWORK_TEXT,
      // 900010 names the problem in its message; other refusals too, as the driver can act on them
      failText: (answer) =>
        String(answer.message || (sameCode(answer.code, TERMINAL_UNKNOWN) ? '终端不存在' : '终端查询失败')),
      needsData: true,
    })
    if (!data) return false
    terminal.pileName = data.pileVO?.name ?? ''
    terminal.stationName = data.stationVO?.stationName ?? data.stationName ?? ''
    terminal.stationStatus = data.stationVO?.stationStatus?.message ?? ''
    gunCode.value = code
    return true
  }

  async function scan(): Promise<void> {
    let text: string | null
    try {
      text = await platform.scanner.scanCode()
    } catch {
      Toast({ title: '无法打开扫码，请输入终端编号' })
      return
    }
    if (text === null) return
    await link(parseChargerCode(text).trim())
  }

  async function linkTyped(): Promise<void> {
    const code = parseChargerCode(typedCode.value.trim()).trim()
    if (!code) {
      Toast({ title: '请输入终端编号' })
      return
    }
    if (await link(code)) typedCode.value = ''
  }

  async function addPhotos(): Promise<void> {
    const count = REPORT_PICTURE_LIMIT - photos.value.length
    if (count <= 0) return
    const files = await platform.media.chooseImage({ count, sizeType: 'compressed', sourceType: ['album', 'camera'] })
    const fitting = files.filter((f) => f.size <= REPORT_PHOTO_MAX_BYTES)
    if (fitting.length < files.length) Toast({ title: '图片过大，请重新选择' })
    for (const file of fitting.slice(0, REPORT_PICTURE_LIMIT - photos.value.length)) {
      const photo = reactive({ key: nextKey++, path: file.path, data: '', reading: Promise.resolve() }) as ReportPhoto
      photo.reading = platform.media.readAsDataUrl(file.path).then(
        (data) => {
          photo.data = data
        },
        () => {
          removePhoto(photos.value.indexOf(photo))
          Toast({ title: '图片读取失败，请重新选择' })
        },
      )
      photos.value.push(photo)
    }
  }

  function removePhoto(index: number): void {
    if (index >= 0) photos.value.splice(index, 1)
  }

  function previewPhoto(index: number): void {
    const urls = photos.value.map((p) => p.data || p.path)
    platform.ui.previewImage({ urls, current: index })
  }

  function check(): string | null {
    if (!gunCode.value) return '请关联故障终端'
    if (!repairType.value) return '请选择故障类型'
    if (!content.value) return '请输入故障描述'
    return null
  }

  async function submit(): Promise<void> {
    if (!isSumbit.value || send.running.value) return
    // emoji are dropped and the text trimmed before the empty check, as the report carries it
    content.value = stripEmoji(content.value).trim().slice(0, REPORT_CONTENT_LIMIT)
    const refusal = check()
    if (refusal) {
      Toast({ title: refusal })
      return
    }
    await send.guard(async () => {
      LoadingMask({ title: '提交中...' })
      // every photo is read before the report goes
      await Promise.all(photos.value.map((p) => p.reading))
      const report: FaultReport = {
        customerId: session.userInfo?.customerId ?? '',
        phone: session.userInfo?.phone ?? '',
        requestSource: AppConfig.registry_resource,
        content: content.value,
        gunCode: gunCode.value,
        repairType: repairType.value as RepairType,
        pictureList: photos.value.map((p) => p.data).filter(Boolean),
      }
      const answer = await callApi(() => addReport(report), { failText: '故障上报失败', networkText: NETWORK_TEXT })
      hideLoading()
      if (answer !== undefined) {
        Toast({ title: THANKS_TEXT, duration: 3000 })
        isSumbit.value = false
      }
    })
  }

  function goBack(): void {
    void platform.nav.navigateBack(1)
  }

  return {
    gunCode,
    terminal,
    repairType,
    content,
    photos,
    isSumbit,
    typedCode,
    canAddPhoto,
    linking: lookup.running,
    sending: send.running,
    scan,
    linkTyped,
    addPhotos,
    removePhoto,
    previewPhoto,
    submit,
    goBack,
  }
}
