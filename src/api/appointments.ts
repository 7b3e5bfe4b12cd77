import { http, seg, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer } from './types'

/**
 * A viewing appointment as the landlord manages it. `status` is pending, confirmed, completed or
 * cancelled (missing counts as pending); `method` is self, manager, video or vr.
 */
export interface Appointment extends Entity {
  status?: string
  /** YYYY-MM-DD. */
  view_date?: string
  /** Time of day as free text. */
  view_time?: string
  house_id?: Id
  house_code?: string
  building_name?: string
  address?: string
  /** Who booked, and their phone. */
  user_name?: string
  user_phone?: string
  method?: string
  /** The staff member who shows the house. */
  manager_name?: string
}

export const appointmentApi = {
  create: (body?: Body) => http.post<Appointment & OkAnswer>('/appointments', body),
  my: () => http.get<ListPage<Appointment>>('/appointments/my'),
  cancel: (id: Id) => http.post<OkAnswer>(`/appointments/${seg(id)}/cancel`, {}),
  confirm: (id: Id) => http.post<OkAnswer>(`/appointments/${seg(id)}/confirm`, {}),
  complete: (id: Id) => http.post<OkAnswer>(`/appointments/${seg(id)}/complete`, {}),
  manage: () => http.get<ListPage<Appointment>>('/appointments/manage'),
}
