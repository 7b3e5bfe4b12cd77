/*
 * Reads the workbench figures in one GET without parameters.
 */
import { http } from './request'
import type { Rec } from './types'

/** The workbench figures (camelCase). */
export interface DashboardHome extends Rec {
  /**
   * Can be text; convert before adding.
   */
  pendingTotal?: number | string
  unpaidCount?: number
}

export const dashboardApi = {
  home: () => http.get<DashboardHome>('/dashboard/home'),
}
