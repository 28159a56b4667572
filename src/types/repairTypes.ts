// The fault types of a fault report: the app offers them, the sandbox's schemas accept them.

/** The fault types a driver can report, in the order they are offered. */
export const REPAIR_TYPES = [
  { code: 'site_pos_err', label: '位置描述不正确' },
  { code: 'car_cost', label: '停车费信息不属实' },
  { code: 'qr_err', label: '二维码无法识别' },
  { code: 'car_pos', label: '车位被占用' },
  { code: 'pile_fault', label: '充电桩故障' },
  { code: 'other', label: '其他' },
] as const

export type RepairType = (typeof REPAIR_TYPES)[number]['code']
