// The binding wizard's tables: the steps, the types it binds, the brands it names and the request.
import type { House } from '@/api/houses'
import type { Id } from '@/api/types'
import { fieldText } from './deviceRecord'

export const BIND_STEPS = ['选择类型', '扫码/输入', '完成绑定'] as const

export const BIND_TYPES = [
  { code: 'lock', label: '门锁', icon: 'lock' },
  { code: 'meter_electric', label: '电表', icon: 'bolt' },
  { code: 'meter_water', label: '水表', icon: 'drop' },
  { code: 'meter_gas', label: '燃气表', icon: 'fire' },
] as const

export type BindType = (typeof BIND_TYPES)[number]['code']

export const BRANDS: readonly { name: string; models: number }[] = [
  { name: '云丁', models: 18 },
  { name: '米家', models: 12 },
  { name: '德施曼', models: 8 },
  { name: '凯迪仕', models: 6 },
  { name: '三星', models: 4 },
  { name: '萤石', models: 5 },
]

export const MIN_SN = 4
export const SN_REFUSAL = '请输入有效的SN码 (至少4位)'

/** The SN counts as typed: blanks are characters too. */
export function snValid(sn: string): boolean {
  return sn.length >= MIN_SN
}

export function typeLabel(code: string): string {
  return BIND_TYPES.find((t) => t.code === code)?.label ?? code
}

/** How a step of the indicator looks at the current step. */
export function stepState(step: number, current: number): { active: boolean; done: boolean; lineDone: boolean } {
  return { active: current >= step, done: current > step, lineDone: current > step }
}

export interface HouseChoice {
  value: string
  label: string
  id: Id
}

/** The houses the choice offers: those with an id, shown by their number. */
export function houseChoices(list: readonly House[]): HouseChoice[] {
  return list.flatMap((h) => {
    const value = fieldText(h.id)
    return value ? [{ value, label: fieldText(h.code), id: h.id }] : []
  })
}

export interface BindBody {
  deviceNo: string
  type: string
  houseId: Id | null
  buildingId: null
}

/** The house goes as a number where its id is numeric, as the server keeps it otherwise. */
export function bindBody(sn: string, type: string, house: HouseChoice | undefined): BindBody {
  let houseId: Id | null = null
  if (house) houseId = typeof house.id === 'number' || !/^\d+$/.test(String(house.id)) ? house.id : Number(house.id)
  return { deviceNo: sn, type, houseId, buildingId: null }
}
