import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, Rec } from './types'

/** A smart device: meter_electric, lock, meter_water_cold, meter_water_hot or gateway. */
export interface Device extends Entity {
  device_no?: string
  name?: string
  type?: string
  online?: boolean
  battery?: number
  signal?: number
  power?: boolean
  locked?: boolean
  valve?: boolean
  reading?: number
  house_id?: Id
  house_code?: string
}

export interface DeviceStats extends Rec {
  total?: number
  online?: number
  offline?: number
}

export interface DeviceReading extends Entity {
  device_id?: Id
  reading?: number
  created_at?: string
}

/** A temporary door code with its end time. */
export interface DoorPassword extends OkAnswer {
  password?: string
  expireAt?: string
}

export const deviceApi = {
  list: (params?: Params) => http.get<ListPage<Device>>(withQuery('/devices', params)),
  stats: () => http.get<DeviceStats>('/devices/stats'),
  detail: (id: Id) => http.get<Device>(`/devices/${seg(id)}`),
  bind: (body?: Body) => http.post<Device & OkAnswer>('/devices/bind', body),
  update: (id: Id, body?: Body) => http.put<Device & OkAnswer>(`/devices/${seg(id)}`, body),
  remove: (id: Id) => http.del<OkAnswer>(`/devices/${seg(id)}`),
  power: (id: Id, on: boolean) => http.post<OkAnswer>(`/devices/${seg(id)}/power`, { on }),
  control: (id: Id, action: string) => http.post<OkAnswer>(`/devices/${seg(id)}/control`, { action }),
  password: (id: Id, hours = 24) =>
    http.post<DoorPassword>(`/devices/${seg(id)}/control`, { action: 'password', validHours: hours }),
  logs: (params?: Params) => http.get<ListPage>(withQuery('/devices/logs', params)),
  readings: (params?: Params) => http.get<ListPage<DeviceReading>>(withQuery('/devices/readings', params)),
  addReading: (body?: Body) => http.post<DeviceReading & OkAnswer>('/devices/readings', body),
  meterPending: (params?: Params) => http.get<ListPage<Device>>(withQuery('/devices/meter/pending', params)),
  meterBatch: (body?: Body) => http.post<OkAnswer>('/devices/meter/batch', body),
  meterBill: (body?: Body) => http.post<OkAnswer>('/devices/meter/bill', body),
  meterPrices: () => http.get<Rec>('/devices/meter/prices'),
  setMeterPrice: (body?: Body) => http.put<OkAnswer>('/devices/meter/price', body),
  transfer: (body?: Body) => http.post<OkAnswer>('/devices/transfer', body),
}
