import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { routes } from './routes'
import { installGuard } from './guard'

/**
 * The app's router over the full route table, guarded before its first navigation.
 * Matching is strict and case-sensitive: "/Team" or "/team/" is no spelling of "/team".
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes, strict: true, sensitive: true })
  installGuard(router)
  return router
}
