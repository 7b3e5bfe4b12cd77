import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, Rec } from './types'

/**
 * A smart device bound to a house. `type` is meter_electric, lock, meter_water_cold,
 * meter_water_hot or gateway on records; binding also creates meter_water and meter_gas.
 */
export interface Device extends Entity {
  id?: Id
  /** Serial number; pages show "设备#" and the id when it is empty. */
  device_no?: string
  type?: string
  brand?: string
  model?: string
  online?: boolean
  /** Percent. */
  battery?: number
  /** Percent. */
  signal?: number
  /** Locks: true while locked. */
  locked?: boolean
  /** Water meters: true while the valve is open. */
  valve?: boolean
  /** Electricity meters: true while power is supplied. */
  power?: boolean
  /** Meters: the dial value (度 or 吨). */
  reading?: number
  house_id?: Id
  house_code?: string
  building_name?: string
  tenant_name?: string
  /** Optional display name. */
  name?: string
}

export interface DeviceStats extends Rec {
  total?: number
  online?: number
  offline?: number
}

/** One meter reading. */
export interface DeviceReading extends Entity {
  device_id?: Id
  house_code?: string
  /** The meter's device type code. */
  meter_type?: string
  read_at?: string
  prev_reading?: number
  reading?: number
  /** Some servers send the value here when `reading` is empty. */
  value?: number
  unit?: string
  usage_amount?: number
  bill_id?: Id | null
  bill_status?: string | null
}

/** One meter still to be read this period. */
export interface PendingMeter extends Rec {
  deviceId?: Id
  deviceNo?: string
  type?: string
  houseCode?: string
  lastReading?: number
}

/** One entry of the device operation log. */
export interface DeviceLog extends Entity {
  brand?: string
  /** running, success or failed. */
  status?: string
  action_label?: string
  /** The command code. */
  action?: string
  device_no?: string
  house_code?: string
  operator_name?: string
  created_at?: string
  note?: string
}

/** POST /devices/readings: the usage since the last reading and the bill made from it, if any. */
export interface ReadingAnswer extends OkAnswer {
  usage?: number | string
  /** 度 or 吨. */
  unit?: string
  bill?: { id?: Id; amount?: number | string; [key: string]: any } | null
}

/** POST /devices/meter/batch: counts, one entry per reading taken and one per reading refused. */
export interface MeterBatchAnswer extends OkAnswer {
  success?: number
  failed?: number
  /** `billId` is set when a bill was made from the reading. */
  items?: { deviceId?: Id; billId?: Id | null; [key: string]: any }[]
  errors?: { deviceId?: Id; error?: string; reason?: string; [key: string]: any }[]
}

/** POST /devices/meter/bill: one entry per reading; `created` false when it already had a bill. */
export interface MeterBillAnswer extends OkAnswer {
  bills?: { created?: boolean; amount?: number | string; [key: string]: any }[]
}

/** GET /devices/meter/prices: unit price by device number. */
export interface MeterPrices extends Rec {
  map?: Record<string, { price?: number | string; [key: string]: any }>
}

/** POST /devices/transfer: how many devices moved, and to which house. */
export interface TransferAnswer extends OkAnswer {
  count?: number
  houseCode?: string
}

/** A temporary door code with its end time. */
export interface DoorPassword extends OkAnswer {
  password?: string
  validHours?: number
  expireAt?: string
}

export const deviceApi = {
  list: (params?: Params) => http.get<ListPage<Device>>(withQuery('/devices', params)),
  stats: () => http.get<DeviceStats>('/devices/stats'),
  detail: (id: Id) => http.get<Device>(`/devices/${seg(id)}`),
  bind: (body?: Body) => http.post<Device & OkAnswer>('/devices/bind', body),
  update: (id: Id, body?: Body) => http.put<Device & OkAnswer>(`/devices/${seg(id)}`, body),
  remove: (id: Id) => http.del<OkAnswer>(`/devices/${seg(id)}`),
  /** `on` goes as given: true or 1 restores power, false or 0 cuts it. */
  power: (id: Id, on: boolean | number) => http.post<OkAnswer>(`/devices/${seg(id)}/power`, { on }),
  control: (id: Id, action: string) => http.post<OkAnswer>(`/devices/${seg(id)}/control`, { action }),
  password: (id: Id, hours = 24) =>
    http.post<DoorPassword>(`/devices/${seg(id)}/control`, { action: 'password', validHours: hours }),
  logs: (params?: Params) => http.get<ListPage<DeviceLog>>(withQuery('/devices/logs', params)),
  readings: (params?: Params) => http.get<ListPage<DeviceReading>>(withQuery('/devices/readings', params)),
  addReading: (body?: Body) => http.post<ReadingAnswer>('/devices/readings', body),
  meterPending: (params?: Params) => http.get<ListPage<PendingMeter>>(withQuery('/devices/meter/pending', params)),
  meterBatch: (body?: Body) => http.post<MeterBatchAnswer>('/devices/meter/batch', body),
  meterBill: (body?: Body) => http.post<MeterBillAnswer>('/devices/meter/bill', body),
  meterPrices: () => http.get<MeterPrices>('/devices/meter/prices'),
  setMeterPrice: (body?: Body) => http.put<OkAnswer>('/devices/meter/price', body),
  transfer: (body?: Body) => http.post<TransferAnswer>('/devices/transfer', body),
}
