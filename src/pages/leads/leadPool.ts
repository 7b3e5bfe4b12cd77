// What the two lead pools share: the filters and the query they make, the labels of a card, the
// option sheet and the follow-up sheet. Each page renders its own cards around them.
import { computed, onMounted, reactive, ref, watch, type Ref } from 'vue'
import { buildQuery, isRecord, records } from '@/api/request'
import { followMethods, leadPriorities, leadPriority, leadSource, leadSources, type LeadTab } from '@/api/leads'
import type { Id, Params } from '@/api/types'
import { errorMessage } from '@/composables/errorMessage'
import { STALE, useLatest } from '@/composables/useLatest'
import { showToast } from '@/ui/toast'

/** A field as display text: texts and numbers as sent, anything else (a spoiled record) as nothing. */
export function leadText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export const periodOptions = ['全部时间', '今日', '本周', '本月', '本季度'] as const

export interface LeadFilters {
  tab: LeadTab
  /** Source codes in the order chosen. */
  sources: string[]
  /** At most one priority code. */
  priority: string[]
  /** A period name; empty for every period. */
  period: string
}

export function emptyFilters(): LeadFilters {
  return { tab: 'public', sources: [], priority: [], period: '' }
}

/** The list query: `tab` always, then the chosen sources joined by ",", the priority and the period when set. */
export function leadQuery(f: LeadFilters): Params {
  const q: Params = { tab: f.tab }
  const sources = f.sources.filter(Boolean)
  const priority = f.priority.filter(Boolean)
  if (sources.length) q.source = sources.join(',')
  if (priority.length) q.priority = priority.join(',')
  if (f.period) q.period = f.period
  return q
}

/** The source button: "全部来源", else the chosen sources' labels joined by "/". */
export function sourceButtonText(sources: readonly string[]): string {
  return sources.length ? sources.map((c) => leadSource(c)?.label ?? c).join('/') : leadSources[0].label
}

export function priorityButtonText(priority: readonly string[]): string {
  return leadPriority(priority[0]).label
}

export function periodButtonText(period: string): string {
  return period || periodOptions[0]
}

/** The source on a card: its label, "自主" for an empty or unknown code. */
export function cardSourceText(code: unknown): string {
  return leadSource(code)?.label ?? '自主'
}

/** The priority badge: label and colour, on the colour at alpha 0x20. */
export function priorityBadge(code: unknown): { label: string; color: string; background: string } {
  const p = leadPriority(code)
  return { label: p.label, color: p.colour, background: `${p.colour}20` }
}

/** The "来源 … · …" line of a card. */
export function cardOriginText(lead: { source?: unknown; created_at?: unknown }): string {
  return `来源 ${cardSourceText(lead.source)} · ${leadText(lead.created_at) || '今天'}`
}

export type SheetKind = 'source' | 'priority' | 'period'

export interface OptionAction {
  name: string
  value: string
}

/** The lines of the option sheet for a filter, each shown by its label. */
export function optionActions(kind: SheetKind): OptionAction[] {
  if (kind === 'source') return leadSources.map((s) => ({ name: s.label, value: s.code }))
  if (kind === 'priority') return leadPriorities.map((p) => ({ name: p.label, value: p.code }))
  return periodOptions.map((p) => ({ name: p, value: p.startsWith('全部') ? '' : p }))
}

/** A choice in the option sheet: the "all" line clears its filter, any other becomes its only value. */
export function applyChoice(f: LeadFilters, kind: SheetKind, value: string): void {
  if (kind === 'source') f.sources = value ? [value] : []
  else if (kind === 'priority') f.priority = value ? [value] : []
  else f.period = value
}

/** A tap on a source chip adds it to the chosen sources or takes it out. */
export function toggleSource(f: LeadFilters, code: string): void {
  f.sources = f.sources.includes(code) ? f.sources.filter((c) => c !== code) : [...f.sources, code]
}

export const sourceChips = leadSources.slice(1)

/**
 * A pool page's list: the filters, the rows of the newest load and the option sheet. A change of
 * any filter (one that changes the query) loads again; a failed load empties the list quietly.
 */
export function useLeadPool<T extends { id?: Id }>(list: (params: Params) => Promise<unknown>) {
  const filters = reactive<LeadFilters>(emptyFilters())
  // Typed as plain rows so a generic page gets back the lead type it gave.
  const rows = ref<T[]>([]) as Ref<T[]>
  const latest = useLatest()
  const query = computed(() => leadQuery(filters))

  async function load(): Promise<void> {
    let answer: unknown
    try {
      answer = await latest.run(() => list(query.value))
    } catch {
      rows.value = []
      return
    }
    if (answer === STALE) return
    rows.value = records<T>(isRecord(answer) ? answer.list : undefined)
  }

  watch(() => buildQuery(query.value), () => void load())
  onMounted(load)

  const sheet = reactive({ show: false, kind: 'source' as SheetKind })
  const sheetActions = computed(() => optionActions(sheet.kind))
  const buttons = computed(() => ({
    source: sourceButtonText(filters.sources),
    priority: priorityButtonText(filters.priority),
    period: periodButtonText(filters.period),
  }))

  function openSheet(kind: SheetKind): void {
    sheet.kind = kind
    sheet.show = true
  }

  function choose(action: OptionAction): void {
    sheet.show = false
    applyChoice(filters, sheet.kind, action.value)
  }

  return {
    filters,
    rows,
    loading: latest.pending,
    load,
    sheet,
    sheetActions,
    buttons,
    openSheet,
    choose,
    toggleSource: (code: string) => toggleSource(filters, code),
    clearSources: () => {
      filters.sources = []
    },
  }
}

export interface FollowSheet<T> {
  show: boolean
  lead: T | null
  method: string
  note: string
  saving: boolean
  /** What this sheet has already recorded (method and note), so a retry does not record it twice. */
  recorded: string
}

/** The texts of the follow-up sheet; `head` and `noteLabel` may change with the chosen method. */
export interface FollowTexts<L> {
  head: (sheet: FollowSheet<L>) => string
  methodLabel: string
  noteLabel: (sheet: FollowSheet<L>) => string
  placeholder: string
  submit: string
}

/** The follow-up sheet: `save` sends what the page sends and answers the toast of success. */
export function useFollowSheet<T>(save: (lead: T, method: string, note: string, sheet: FollowSheet<T>) => Promise<string>, reload: () => unknown) {
  const follow = reactive<FollowSheet<T>>({ show: false, lead: null, method: followMethods[0], note: '', saving: false, recorded: '' }) as FollowSheet<T>

  function open(lead: T, method: string = followMethods[0]): void {
    Object.assign(follow, { lead, method, note: '', recorded: '', show: true })
  }

  async function submit(): Promise<void> {
    const lead = follow.lead
    if (follow.saving || !lead) return
    const note = follow.note.trim()
    if (!note) {
      showToast('请填写跟进内容')
      return
    }
    follow.saving = true
    try {
      const done = await save(lead, follow.method, note, follow)
      showToast(done)
      follow.show = false
      void reload()
    } catch (e) {
      showToast(errorMessage(e, '保存失败'))
    } finally {
      follow.saving = false
    }
  }

  return { follow, open, submit, methods: followMethods }
}
