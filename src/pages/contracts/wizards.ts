// Values, checks and request bodies of the new-contract and renewal wizards. Dates here are
// calendar dates in UTC, written YYYY-MM-DD.
import { addDays, fixed2, parseDate, parseMoney, toCents, toNumber, utcDateText } from '@/ui/format'
import type { Contract, Id, RenewalBody, SignAsTenantBody } from '@/api'
import { PAY_METHOD_FALLBACK, termMonths } from './contractRecord'

export const DATE_ORDER_ERROR = '结束日期需晚于起始日期'

/** What a form says for a typed amount it cannot take, where it has no message of its own. */
export const AMOUNT_ERROR = '请输入正确的金额'

/** A typed amount, or 0 when it does not read as one (for the running totals only, never for a body). */
export function amountOrZero(text: unknown): number {
  const n = parseMoney(text)
  return Number.isFinite(n) ? n : 0
}

const blank = (text: unknown) => typeof text !== 'string' || text.trim() === ''

/** The message when the end does not lie at least one day after the start; '' when both are fine or either is unreadable. */
export function dateOrderError(start: unknown, end: unknown): string {
  const a = parseDate(start)
  const b = parseDate(end)
  return a && b && b.getTime() <= a.getTime() ? DATE_ORDER_ERROR : ''
}

// ---- New contract ----

export interface NewContractForm {
  houseId: Id | null
  houseLabel: string
  rent: string
  deposit: string
  tenantName: string
  tenantPhone: string
  idNumber: string
  startDate: string
  endDate: string
  payMethod: string
  pets: boolean
  cooking: boolean
}

export function newContractForm(now: Date = new Date()): NewContractForm {
  return {
    houseId: null,
    houseLabel: '',
    rent: '',
    deposit: '',
    tenantName: '',
    tenantPhone: '',
    idNumber: '',
    startDate: utcDateText(now),
    endDate: '',
    payMethod: PAY_METHOD_FALLBACK,
    pets: false,
    cooking: false,
  }
}

export interface PickableHouse {
  id?: Id
  code?: string
  building_name?: string
  rent_price?: number | string
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Takes a house into the form. Rent and deposit are filled from its rent price only while empty. */
export function pickHouse(form: NewContractForm, house: PickableHouse): void {
  form.houseId = house.id ?? null
  form.houseLabel = `${house.building_name ?? ''} ${house.code ?? ''}`
  if (!present(house.rent_price)) return
  if (form.rent === '') form.rent = String(house.rent_price)
  if (form.deposit === '') form.deposit = String(toCents(toNumber(house.rent_price) * 2))
}

/** Months of the new term: 0 while a date is empty, never below 0. */
export function newContractTerm(form: Pick<NewContractForm, 'startDate' | 'endDate'>): number {
  return Math.max(0, termMonths(form.startDate, form.endDate))
}

export function totalRentText(form: NewContractForm): string {
  return fixed2(newContractTerm(form) * amountOrZero(form.rent))
}

export function contractTotalText(form: NewContractForm): string {
  return fixed2(newContractTerm(form) * amountOrZero(form.rent) + amountOrZero(form.deposit))
}

const MOBILE = /^1\d{10}$/

/** The first failed check of a step's "下一步", or '' when the step may be left. */
export function newContractStepError(step: number, form: NewContractForm): string {
  if (step === 2) {
    if (!form.tenantName.trim()) return '请输入租客姓名'
    if (!MOBILE.test(form.tenantPhone)) return '请输入 11 位手机号'
  }
  if (step === 3) {
    if (!form.startDate || !form.endDate) return '请选择起止日期'
    if (!(parseMoney(form.rent) > 0)) return '请输入月租金'
    if (depositError(form.deposit)) return AMOUNT_ERROR
    const order = dateOrderError(form.startDate, form.endDate)
    if (order) return order
  }
  return ''
}

/** An empty deposit is none (0); a typed one must read as an amount of at least 0. */
function depositError(text: string): boolean {
  return !blank(text) && !(parseMoney(text) >= 0)
}

/** What stops the submission before anything is sent, or ''. */
export function newContractSubmitError(form: NewContractForm): string {
  if (form.houseId === null || form.houseId === '') return '请选择房源'
  if (!form.tenantName.trim() || !form.tenantPhone) return '请填写租客信息'
  // Step 3 checks these too, but the form may have changed since; never sign an amount it cannot read.
  if (!(parseMoney(form.rent) > 0)) return '请输入月租金'
  if (depositError(form.deposit)) return AMOUNT_ERROR
  return ''
}

export function signBody(form: NewContractForm, tenantId: Id): SignAsTenantBody {
  return {
    houseId: form.houseId as Id,
    tenantId,
    startDate: form.startDate,
    endDate: form.endDate,
    rentAmount: parseMoney(form.rent),
    deposit: blank(form.deposit) ? 0 : parseMoney(form.deposit),
    payMethod: form.payMethod,
  }
}

// ---- Renewal ----

/** The renewal form: the adjustment and the deposit as typed, so a text no amount reads from is caught. */
export interface RenewalForm {
  startDate: string
  endDate: string
  /** The current monthly rent, from the contract; the page does not edit it. */
  rentPrice: number
  rentAdjust: string
  deposit: string
  payMethod: string
  remark: string
}

export function emptyRenewalForm(): RenewalForm {
  return { startDate: '', endDate: '', rentPrice: 0, rentAdjust: '0', deposit: '0', payMethod: PAY_METHOD_FALLBACK, remark: '' }
}

/** The new term: the day after the old end (tomorrow in UTC without one) for 365 days. */
export function renewalDates(endDate: unknown, now: Date = new Date()): { startDate: string; endDate: string } {
  const next = typeof endDate === 'string' ? addDays(endDate, 1) : ''
  const startDate = next || utcDateText(new Date(now.getTime() + 86_400_000))
  return { startDate, endDate: addDays(startDate, 365) }
}

export function renewalFormOf(contract: Pick<Contract, 'end_date' | 'rent_price' | 'deposit' | 'pay_method'>, now: Date = new Date()): RenewalForm {
  return {
    ...emptyRenewalForm(),
    ...renewalDates(contract.end_date, now),
    rentPrice: toNumber(contract.rent_price),
    deposit: String(toNumber(contract.deposit)),
    payMethod: contract.pay_method || PAY_METHOD_FALLBACK,
  }
}

/** Shown monthly rent after the adjustment, to the cent; an emptied or unreadable adjustment counts as 0. */
export function newMonthlyRent(form: Pick<RenewalForm, 'rentPrice' | 'rentAdjust'>): number {
  return toCents(toNumber(form.rentPrice) + amountOrZero(form.rentAdjust))
}

/**
 * What keeps the renewal from being sent, or '': an adjustment or deposit that reads as no amount, a
 * negative deposit, or an adjustment that leaves no rent above 0. Emptied fields are left to the server.
 */
export function renewalAmountError(form: Pick<RenewalForm, 'rentPrice' | 'rentAdjust' | 'deposit'>): string {
  const adjust = blank(form.rentAdjust) ? 0 : parseMoney(form.rentAdjust)
  if (!Number.isFinite(adjust)) return AMOUNT_ERROR
  if (!blank(form.deposit) && !(parseMoney(form.deposit) >= 0)) return AMOUNT_ERROR
  if (!(toCents(toNumber(form.rentPrice) + adjust) > 0)) return AMOUNT_ERROR
  return ''
}

/** Term of the renewal in months; negative when the end lies before the start. */
export function renewalTerm(form: Pick<RenewalForm, 'startDate' | 'endDate'>): number {
  return termMonths(form.startDate, form.endDate) || 0
}

/** The body: the two parts of the rent, not their sum; an emptied field as empty text. */
export function renewalBody(form: RenewalForm): RenewalBody {
  const { startDate, endDate, rentPrice, payMethod, remark } = form
  const typed = (text: string): number | '' => (blank(text) ? '' : parseMoney(text))
  return { startDate, endDate, rentPrice, rentAdjust: typed(form.rentAdjust), deposit: typed(form.deposit), payMethod, remark }
}
