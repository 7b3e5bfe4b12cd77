import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, PrintDocument, Rec } from './types'
import type { Bill, InvoiceRequest, PaymentRecord } from './bills'
import type { Building } from './houses'

/** A video of a listing: an address, or an object with the address, a poster and a title. */
export type ListingVideo = string | { url?: string; cover?: string; title?: string }

/** A house as the tenant side shows it (camelCase); list rows, detail, similar, favourites, history. */
export interface HouseListing extends Entity {
  title?: string
  cover?: string
  images?: string[]
  videos?: ListingVideo[]
  featureNames?: string[]
  /** Layout text; a text containing "合租" marks a shared house. */
  layout?: string
  area?: number | string
  floor?: number | string
  floorRange?: string
  orientation?: string
  decoration?: string
  building?: { id?: Id; name?: string; address?: string }
  subway?: string
  /** Metres to `subway`. */
  subwayDistance?: number | string
  /** Monthly rent, yuan. */
  rentPrice?: number | string
  payMethod?: string
  moveIn?: string
  description?: string
  /** Who answers for the house. */
  contact?: { name?: string; phone?: string }
  /** The landlord account a chat goes to; no `id` when no butler is assigned. */
  landlord?: { id?: Id; name?: string }
  areaName?: string
  viewCount?: number
  favoriteCount?: number
  isFavorited?: boolean
  /** History rows: "YYYY-MM-DD HH:mm". */
  viewedAt?: string
}

/** The landing page's feed: GET /tenant/home. */
export interface TenantHomeFeed extends Rec {
  totalHouses?: number
  bubbles?: { avg_price?: number | string; city?: string }[]
  /** `tag` is a code the house list understands. */
  featured?: { id?: Id; icon?: string; name?: string; tag?: string }[]
}

/** An entry of a filter list; ranges carry `min` and `max` (either may be empty). */
export interface FilterOption extends Rec {
  id?: string
  name?: string
  min?: number | string | null
  max?: number | string | null
}

/** GET /tenant/filters. */
export interface HouseFilterOptions extends Rec {
  areas?: FilterOption[]
  roomOptions?: FilterOption[]
  areaRanges?: FilterOption[]
  priceRanges?: FilterOption[]
  features?: FilterOption[]
  floorRanges?: FilterOption[]
  orientations?: FilterOption[]
  sortOptions?: FilterOption[]
}

/** Body of a viewing request (POST /tenant/trips); dates as "YYYY-MM-DD", empty when not given. */
export interface TripRequest {
  houseId: Id
  visitDate: string
  moveInDate: string
  remark: string
}

/** A building point of the tenant map (GET /tenant/houses/map). */
export type TenantMapPoint = Building

/** A tenant's viewing request; `status` is pending_visit, visited, trying, ended or cancelled. */
export interface Trip extends Entity {
  status?: string
  /** The server's label and text colour of the status. */
  statusName?: string
  statusColor?: string
  house?: {
    id?: Id
    cover?: string
    title?: string
    layout?: string
    /** ㎡. */
    area?: number | string
    buildingName?: string
    address?: string
    /** Yuan per month. */
    rentPrice?: number | string
  }
  visitDate?: string
  moveInDate?: string
  remark?: string
  createdAt?: string
}

/** GET /tenant/trips/stats: trips per status, and `all`. */
export interface TripStats extends Rec {
  all?: number
  pending_visit?: number
  visited?: number
  trying?: number
  ended?: number
  cancelled?: number
}

/** A chat thread as the tenant sees it (the landlord's side reads the same threads as `Conversation`). */
export interface ChatThread extends Entity {
  landlordName?: string
  landlordPhone?: string
  /** The listing the thread is about, when it was opened from one. */
  houseId?: Id | null
  houseCode?: string
  houseCover?: string
  lastMessage?: string
  /** Time of the last message, shown as sent. */
  lastAt?: string
  /** Messages the tenant has not read. */
  unread?: number
}

/** Chat messages come in either field form; the sender is told by `mine` or by the role. */
export interface TenantChatMessage extends Entity {
  content?: string
  mine?: boolean
  createdAt?: string
  created_at?: string
  /** "tenant" or "landlord". */
  senderRole?: string
  sender_role?: string
}

/** Tenant bills keep the landlord's snake_case record. */
export type TenantBill = Bill

/** The money figures above the tenant's bill list, yuan. */
export interface TenantBillSummary extends Rec {
  /** Still to pay. */
  unpaid?: number
  paid?: number
  /** Still to pay on overdue bills. */
  overdue?: number
  /** Late fees still to pay. */
  late_fee?: number
}

/** GET /tenant/bills: bill rows with the total, counts per status tab (all, unpaid, paid, overdue) and the summary. */
export interface TenantBillPage extends ListPage<Bill> {
  list?: Bill[]
  items?: Bill[]
  total?: number
  counts?: Record<string, number>
  summary?: TenantBillSummary
}

/** The tenant's invoice application: the invoice fields and whether it is for a person. */
export interface TenantInvoiceRequest extends InvoiceRequest {
  personal: boolean
}

/** GET /tenant/bills/:id/payments. */
export interface TenantBillPayments extends Rec {
  list?: PaymentRecord[]
}

export type TenantContractStatus = 'active' | 'about_expire' | 'expire' | 'expired' | 'terminated' | 'pending'

/** The tenant's contract row (snake_case, with the camelCase `houseTitle` and `rentPrice`). */
export interface TenantContract extends Entity {
  contract_no?: string
  /** Another code is shown as it comes. */
  status?: TenantContractStatus | (string & {})
  /** The contract ends soon. */
  about_expire?: boolean
  house_code?: string
  houseTitle?: string
  building_name?: string
  start_date?: string
  end_date?: string
  /** Monthly rent, yuan. */
  rent_amount?: number
  /** The rent when `rent_amount` is missing. */
  rentPrice?: number
  deposit?: number
  /** A payment-term text such as "押一付一". */
  pay_method?: string
  template_id?: Id
  template_name?: string
  template_version?: string | number
  template_missing?: boolean
}

/** GET /tenant/contracts/:id/content: the fingerprint (sha256 of the clauses' full text) and where the text came from. */
export interface TenantContractContent extends Rec {
  contentHash?: string
  signedAt?: string
  templateName?: string
  templateVersion?: string | number
}

export interface TenantContractPage extends ListPage<TenantContract> {
  items?: TenantContract[]
}

/** Answer of a request the server files as an order (renewal, repair). */
export interface OrderAnswer extends OkAnswer {
  orderNo?: string
}

/** A notice to the tenant (snake_case time). */
export interface TenantNotice extends Entity {
  /** The server's store of the notice; an id is unique only within it. */
  source?: string
  /** Unique over every store; else `source` and `id` make the key. */
  key?: string
  /** urge, bill, repair, system, service, wallet, appointment or notice; none counts as system. */
  type?: string
  title?: string
  body?: string
  /** A date and a time of day, or a full ISO 8601 timestamp. */
  created_at?: string
  read?: boolean
}

/** GET /tenant/notices: the rows as `list` (or `items`), the unread count and the number per type. */
export interface TenantNoticePage extends ListPage<TenantNotice> {
  unread?: number
  counts?: Record<string, number>
}

/** One step of a repair's progress. */
export interface RepairLog extends Rec {
  action?: string
  time?: string
  note?: string
  operator?: string
}

/**
 * A work order as the tenant sees it. `status` is pending, processing, suspended, done (or
 * completed) or cancelled; `priority` low, normal, high or urgent.
 */
export interface Repair extends Entity {
  orderNo?: string
  status?: string
  /** The server's label of the status, shown as it comes. */
  statusLabel?: string
  /** A category value of the RepairMeta. */
  category?: string
  priority?: string
  title?: string
  buildingName?: string
  houseCode?: string
  assigneeName?: string
  createdAt?: string
  // Detail only.
  description?: string
  /** Picture addresses. */
  images?: string[]
  finishNote?: string
  /** 1 to 5; missing or 0 while not rated. */
  rating?: number | null
  logs?: RepairLog[]
}

/** GET /tenant/repairs: the rows and the number per tab key. */
export interface RepairPage extends ListPage<Repair> {
  list?: Repair[]
  counts?: Record<string, number>
}

/** A value and its label. */
export interface RepairChoice extends Rec {
  value?: string
  label?: string
}

/** GET /tenant/repairs/meta: the tenant's rented houses and the form's choices. */
export interface RepairMeta extends Rec {
  houses?: { houseId?: Id; buildingName?: string; houseCode?: string }[]
  categories?: RepairChoice[]
  priorities?: RepairChoice[]
}

/** Body of a new repair request (POST /tenant/repairs); `title` trimmed. */
export interface RepairRequest extends Body {
  houseId: Id
  category: string
  title: string
  description: string
  priority: string
  images: string[]
}

export interface TalentApplication extends Entity {
  queueNo?: string
  /** pending, approved and assigned are in progress; rejected, settled and cancelled are done. */
  status?: string
  createdAt?: string
  expectCity?: string
  expectZone?: string
  expectLayout?: string
  /** A text made by the server, "不限" for no limit. */
  expectRent?: string
  moveInDate?: string
  peopleCount?: number | string
  reviewNote?: string
  assignedHouse?: string
  contractNo?: string
  rejectReason?: string
}

/** Choices and presets of the waiting-list form (GET /tenant/talent/options). */
export interface TalentOptions extends Rec {
  zones?: unknown
  layouts?: unknown
  city?: unknown
  rentLo?: number | string | null
  rentHi?: number | string | null
}

/** The sixteen fields of a waiting-list application, as they stand in the form. */
export interface TalentApplicationBody extends Body {
  realName: string
  phone: string
  idCard: string
  occupation: string
  employer: string
  education: string
  income: string | number
  incomeProof: string
  expectCity: string
  expectZone: string
  expectLayout: string
  expectRentMin: string | number
  expectRentMax: string | number
  moveInDate: string
  peopleCount: string | number
  remark: string
}

/** One kind of reminder and the channels it can take. */
export interface NotifyScene extends Rec {
  scene?: string
  label?: string
  mp?: boolean
  sms?: boolean
}

/** GET /tenant/notify: the reminder channels of the tenant's account. */
export interface NotifySettings extends Rec {
  wxAvailable?: boolean
  wxBound?: boolean
  smsOn?: boolean
  scenes?: NotifyScene[]
}

/** Bills filter: a status text, a params object or nothing. */
export type TenantBillFilter = string | Params | null | undefined

function billQuery(filter: TenantBillFilter): Params | undefined {
  if (typeof filter === 'string') return filter ? { status: filter } : undefined
  return filter ?? undefined
}

export const tenantApi = {
  // Houses, favourites and history
  home: () => http.get<TenantHomeFeed>('/tenant/home'),
  filters: () => http.get<HouseFilterOptions>('/tenant/filters'),
  houses: (params?: Params) => http.get<ListPage<HouseListing>>(withQuery('/tenant/houses', params)),
  map: () => http.get<ListPage<TenantMapPoint>>('/tenant/houses/map'),
  houseDetail: (id: Id) => http.get<HouseListing>(`/tenant/houses/${seg(id)}`),
  similarHouses: (id: Id) => http.get<ListPage<HouseListing>>(`/tenant/houses/${seg(id)}/similar`),
  favorites: () => http.get<ListPage<HouseListing>>('/tenant/favorites'),
  /** The server flips the favourite; `favorite` is the new state. */
  toggleFavorite: (id: Id) => http.post<OkAnswer & { favorite?: boolean }>(`/tenant/favorites/${seg(id)}`),
  views: () => http.get<ListPage<HouseListing>>('/tenant/views'),
  clearViews: () => http.del<OkAnswer>('/tenant/views'),

  // Viewing trips
  trips: (status?: string | null) =>
    http.get<ListPage<Trip>>(status ? `/tenant/trips?status=${encodeURIComponent(status)}` : '/tenant/trips'),
  tripStats: () => http.get<TripStats>('/tenant/trips/stats'),
  applyTrip: (body: TripRequest) => http.post<Trip & OkAnswer>('/tenant/trips', body),
  cancelTrip: (id: Id) => http.post<OkAnswer>(`/tenant/trips/${seg(id)}/cancel`),

  // Chat with the landlord
  threads: () => http.get<ListPage<ChatThread>>('/tenant/chat/threads'),
  createThread: (body: { landlordId: Id; houseId: Id }) => http.post<ChatThread & OkAnswer>('/tenant/chat/threads', body),
  messages: (threadId: Id) => http.get<ListPage<TenantChatMessage>>(`/tenant/chat/threads/${seg(threadId)}/messages`),
  sendMessage: (threadId: Id, content: string) =>
    http.post<TenantChatMessage & OkAnswer>(`/tenant/chat/threads/${seg(threadId)}/messages`, { content }),

  // Contracts
  contracts: () => http.get<TenantContractPage>('/tenant/contracts'),
  renewContract: (id: Id, body?: Body | null) => http.post<OrderAnswer>(`/tenant/contracts/${seg(id)}/renew`, body ?? {}),
  contractContent: (id: Id) => http.get<TenantContractContent>(`/tenant/contracts/${seg(id)}/content`),
  contractPrint: (id: Id) => http.get<PrintDocument>(`/tenant/contracts/${seg(id)}/print`),

  // Bills and invoices
  bills: (filter?: TenantBillFilter) => http.get<TenantBillPage>(withQuery('/tenant/bills', billQuery(filter))),
  payBill: (id: Id, method = 'wallet') => http.post<OkAnswer>(`/tenant/bills/${seg(id)}/pay`, { method }),
  billPayments: (id: Id) => http.get<TenantBillPayments>(`/tenant/bills/${seg(id)}/payments`),
  billInvoice: (id: Id) => http.get<Rec>(`/tenant/bills/${seg(id)}/invoice`),
  applyInvoice: (id: Id, body?: TenantInvoiceRequest | Body | null) => http.post<OkAnswer>(`/tenant/bills/${seg(id)}/invoice`, body ?? {}),
  invoices: () => http.get<ListPage>('/tenant/invoices'),
  invoicePrint: (id: Id) => http.get<PrintDocument>(`/tenant/invoices/${seg(id)}/print`),

  // Notices, service and feedback
  notices: (params?: Params) => http.get<TenantNoticePage>(withQuery('/tenant/notices', params)),
  readAllNotices: () => http.post<OkAnswer>('/tenant/notices/read-all'),
  /** `source` names the store the notice came from. */
  readNotice: (id: Id, source?: string) => http.post<OkAnswer>(`/tenant/notices/${seg(id)}/read`, { source }),
  customer: () => http.get<Rec>('/tenant/customer'),
  agreement: () => http.get<Rec>('/tenant/agreement'),
  feedback: (body?: Body) => http.post<OkAnswer>('/tenant/feedback', body),

  // Repairs
  repairsMeta: () => http.get<RepairMeta>('/tenant/repairs/meta'),
  repairs: (params?: Params) => http.get<RepairPage>(withQuery('/tenant/repairs', params)),
  repairDetail: (id: Id) => http.get<Repair>(`/tenant/repairs/${seg(id)}`),
  submitRepair: (body?: RepairRequest | Body) => http.post<Repair & OrderAnswer>('/tenant/repairs', body),
  cancelRepair: (id: Id) => http.post<OkAnswer>(`/tenant/repairs/${seg(id)}/cancel`, {}),
  rateRepair: (id: Id, rating: number, comment?: string) =>
    http.post<OkAnswer>(`/tenant/repairs/${seg(id)}/rate`, { rating, comment }),

  // Housing waiting list
  talentList: () => http.get<ListPage<TalentApplication>>('/tenant/talent'),
  talentOptions: () => http.get<TalentOptions>('/tenant/talent/options'),
  talentSubmit: (body?: Body | null) => http.post<TalentApplication & OkAnswer & { queueNo?: string | number }>('/tenant/talent', body ?? {}),
  talentCancel: (id: Id) => http.post<OkAnswer>(`/tenant/talent/${seg(id)}/cancel`, {}),
}
