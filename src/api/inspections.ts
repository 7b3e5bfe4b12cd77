/*
 * Posts a new inspection, handing over the caller's body as given.
 */
import { http } from './request'
import type { Body, Entity, OkAnswer } from './types'

export const inspectionApi = {
  create: (body?: Body) => http.post<Entity & OkAnswer>('/ops/row/inspection', body),
}
