import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, Rec } from './types'

/** House status codes: available, rented, reserved, maintaining or maintenance, repair. */
export interface House extends Entity {
  /** House number in list rows; the detail calls it `house_code`. */
  code?: string
  house_code?: string
  title?: string
  status?: string
  building_id?: Id
  building?: string
  address?: string
  area?: number | string
  rent_price?: number | string
  tenant_name?: string
  contract_id?: Id
  /** Detail only: the current lease and the house's devices. */
  contract?: any
  devices?: any[]
}

export interface Building extends Entity {
  name?: string
  city?: string
}

export interface HouseMapPoint extends Building {
  address?: string
  lat?: number | string
  lng?: number | string
}

export interface CustomerLead extends Entity {
  name?: string
  phone?: string
  source?: string
  priority?: string
  pool?: string
  follows?: any[]
}

export interface HouseLead extends Entity {
  owner_name?: string
  phone?: string
  address?: string
  source?: string
  priority?: string
  pool?: string
  follows?: any[]
}

export interface Vacancy extends Rec {
  total?: number
  vacant?: number
  rate?: number | string
}

export interface Inspection extends Entity {
  house_id?: Id
  created_at?: string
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
  inspectList: (params?: Params) => http.get<ListPage<Inspection>>(withQuery('/houses/inspect/list', params)),
  createCustomerLead: (body?: Body) => http.post<CustomerLead & OkAnswer>('/houses/customer/leads', body),
  updateCustomerLead: (id: Id, body?: Body) => http.put<CustomerLead & OkAnswer>(`/houses/customer/leads/${seg(id)}`, body),
  createHouseLead: (body?: Body) => http.post<HouseLead & OkAnswer>('/houses/house-leads', body),
  updateHouseLead: (id: Id, body?: Body) => http.put<HouseLead & OkAnswer>(`/houses/house-leads/${seg(id)}`, body),
}
