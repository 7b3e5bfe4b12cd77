import { http, seg, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer } from './types'

/** A viewing as the landlord manages it. */
export interface Appointment extends Entity {
  name?: string
  phone?: string
  house_id?: Id
  house_code?: string
  time?: string
  status?: string
  created_at?: string
}

export const appointmentApi = {
  create: (body?: Body) => http.post<Appointment & OkAnswer>('/appointments', body),
  my: () => http.get<ListPage<Appointment>>('/appointments/my'),
  cancel: (id: Id) => http.post<OkAnswer>(`/appointments/${seg(id)}/cancel`, {}),
  confirm: (id: Id) => http.post<OkAnswer>(`/appointments/${seg(id)}/confirm`, {}),
  complete: (id: Id) => http.post<OkAnswer>(`/appointments/${seg(id)}/complete`, {}),
  manage: () => http.get<ListPage<Appointment>>('/appointments/manage'),
}
