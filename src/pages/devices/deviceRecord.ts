// What every device page shares: the type codes, the commands and how a device is named.
import { deviceApi, type Device } from '@/api/devices'
import type { Id } from '@/api/types'

/**
 * The device type codes and a plain name for each. Records carry the first five; binding also
 * creates meter_water and meter_gas. Pages that show their own labels keep their own table.
 */
export const deviceTypeLabels: Readonly<Record<string, string>> = {
  meter_electric: '智能电表',
  lock: '智能门锁',
  meter_water_cold: '冷水表',
  meter_water_hot: '热水表',
  gateway: '网关',
  meter_water: '水表',
  meter_gas: '燃气表',
}

/** The command codes sent to POST /devices/:id/control. */
export type DeviceControlCode = 'unlock' | 'lock' | 'valve_open' | 'valve_close'

/**
 * The device commands. The server carries each out on the device; only `password` answers
 * something read (the temporary code, its hours and its end).
 */
export const deviceActions = {
  unlock: (id: Id) => deviceApi.control(id, 'unlock'),
  lock: (id: Id) => deviceApi.control(id, 'lock'),
  valve_open: (id: Id) => deviceApi.control(id, 'valve_open'),
  valve_close: (id: Id) => deviceApi.control(id, 'valve_close'),
  password: (id: Id, hours = 24) => deviceApi.password(id, hours),
  /** true or 1 restores power, false or 0 cuts it. */
  power: (id: Id, on: boolean | number) => deviceApi.power(id, on),
} as const

/** Water meters are known by their code's prefix, whatever the binding called them. */
export function isWaterMeter(type: unknown): boolean {
  return typeof type === 'string' && type.startsWith('meter_water')
}

/** A record's field as text: texts and finite numbers as they are, anything else "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The name pages show: the serial number, else "设备#" and the id. */
export function deviceName(d: Pick<Device, 'device_no' | 'id'>): string {
  return fieldText(d.device_no) || `设备#${fieldText(d.id)}`
}
