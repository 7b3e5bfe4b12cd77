import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params } from './types'
import type { CustomerLead, HouseLead } from './leads'
import type { Device } from './devices'

/** The lease a house detail names: its current contract, or null when the house is not let. */
export interface HouseLease {
  id?: Id
  contract_no?: string
  tenant_name?: string
  tenant_phone?: string
  start_date?: string
  end_date?: string
  status?: string
  [key: string]: unknown
}

/** A device bound to a house: the house detail's `devices` rows are device records. */
export type HouseDevice = Device

/**
 * A house (the server may send more fields). `status` is available, rented, reserved,
 * maintaining or maintenance, or repair.
 */
export interface House {
  id: Id
  /** House number in list rows; the detail also sends it as `house_code`. */
  code?: string
  house_code?: string
  title?: string
  status?: string
  /** whole, share or building. */
  house_type?: string
  building_id?: Id
  building_name?: string
  city?: string
  address?: string
  area?: number | string
  layout?: string
  floor?: number | string
  orientation?: string
  decoration?: string
  rent_price?: number | string
  cover?: string
  /** Detail only: the house's own pictures. */
  images?: unknown[]
  tags?: unknown
  /** List rows of let houses: the tenant of the current lease. */
  tenant_name?: string
  tenant_phone?: string
  contract_id?: Id
  /** Detail only: the current lease and the house's devices. */
  contract?: HouseLease | null
  devices?: Device[]
  [key: string]: unknown
}

/** A building; on the maps it carries its position and the letting state of its rooms. */
export interface Building extends Entity {
  name?: string
  city?: string
  address?: string
  /** Numbers or numeric texts. */
  lat?: number | string
  lng?: number | string
  /** Rooms to let. */
  available?: number
  rented?: number
  room_count?: number
  /** The lowest rent, yuan. */
  min_price?: number | string
}

/** A building on the landlord's map. */
export interface HouseMapPoint extends Building {
  total?: number
  min_price?: number
}

/** One bar of a vacancy chart: its label and count. */
export interface VacancyBucket {
  k: string
  v: number
}

export interface VacancyFigures {
  total?: number
  vacant?: number
  rate?: number | string
  /** Vacant houses by days vacant. */
  days?: VacancyBucket[]
}

/** GET /houses/vacancy: the figures of each letting type and the vacancy of recent months. */
export interface Vacancy {
  whole?: VacancyFigures
  share?: VacancyFigures
  building?: VacancyFigures
  monthly?: { m: string; v: number }[]
  [key: string]: unknown
}

/** One building of the inspection board: its rooms with their letting state. */
export interface InspectBoardEntry {
  building_id?: Id
  id?: Id
  community?: string
  address?: string
  floor?: number
  houses?: { id: Id; code?: string; status?: string }[]
  [key: string]: unknown
}

export const houseApi = {
  list: (params?: Params) => http.get<ListPage<House>>(withQuery('/houses', params)),
  map: () => http.get<ListPage<HouseMapPoint>>('/houses/map'),
  detail: (id: Id) => http.get<House>(`/houses/${seg(id)}`),
  create: (body?: Body) => http.post<House & OkAnswer>('/houses', body),
  buildings: () => http.get<ListPage<Building>>('/houses/buildings/list'),
  customerLeads: (params?: Params) => http.get<ListPage<CustomerLead>>(withQuery('/houses/customer/leads', params)),
  houseLeads: (params?: Params) => http.get<ListPage<HouseLead>>(withQuery('/houses/house-leads/list', params)),
  customerDetail: (id: Id) => http.get<CustomerLead>(`/houses/customer/detail/${seg(id)}`),
  vacancy: () => http.get<Vacancy>('/houses/vacancy'),
  inspectList: (params?: Params) => http.get<ListPage<InspectBoardEntry>>(withQuery('/houses/inspect/list', params)),
  createCustomerLead: (body?: Body) => http.post<CustomerLead & OkAnswer>('/houses/customer/leads', body),
  updateCustomerLead: (id: Id, body?: Body) => http.put<CustomerLead & OkAnswer>(`/houses/customer/leads/${seg(id)}`, body),
  createHouseLead: (body?: Body) => http.post<HouseLead & OkAnswer>('/houses/house-leads', body),
  updateHouseLead: (id: Id, body?: Body) => http.put<HouseLead & OkAnswer>(`/houses/house-leads/${seg(id)}`, body),
}
