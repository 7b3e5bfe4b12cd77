import { computed, type ComputedRef } from 'vue'
import { useRoute } from 'vue-router'

/** A route param as one text: the first value of a repeated param, "" when missing. */
export function paramText(value: unknown): string {
  const v = Array.isArray(value) ? value[0] : value
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/** The current route's `name` param (default `id`) as text, "" when absent. */
export function useRouteId(name = 'id'): ComputedRef<string> {
  const route = useRoute()
  return computed(() => paramText(route.params[name]))
}
