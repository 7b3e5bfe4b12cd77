import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, PrintDocument, Rec } from './types'

/** A house as the tenant side shows it (camelCase). */
export interface HouseListing extends Entity {
  title?: string
  cover?: string
  images?: string[]
  videos?: string[]
  rentPrice?: number | string
  building?: any
  contact?: any
  landlord?: any
  favorite?: boolean
}

export interface TenantHome extends Rec {
  banners?: any[]
  houses?: HouseListing[]
  avg_price?: number | string
}

export interface TenantMapPoint extends Entity {
  name?: string
  lat?: number | string
  lng?: number | string
  min_price?: number | string
  room_count?: number
}

export interface Trip extends Entity {
  houseId?: Id
  houseTitle?: string
  time?: string
  status?: string
}

export interface ChatThread extends Entity {
  landlordName?: string
  lastMessage?: string
  lastAt?: string
  unread?: number
}

/** Chat messages come in either field form. */
export interface TenantChatMessage extends Entity {
  content?: string
  createdAt?: string
  created_at?: string
  senderRole?: string
  sender_role?: string
}

/** Tenant bills, payments, contracts and notices keep snake_case. */
export interface TenantBill extends Entity {
  title?: string
  status?: string
  amount?: number | string
  paid_amount?: number | string
  due_date?: string
}

export interface TenantContract extends Entity {
  contract_no?: string
  status?: string
  start_date?: string
  end_date?: string
  rent_amount?: number | string
}

export interface TenantNotice extends Entity {
  title?: string
  content?: string
  source?: string
  read?: boolean
  created_at?: string
}

export interface Repair extends Entity {
  title?: string
  category?: string
  status?: string
  description?: string
  images?: string[]
  createdAt?: string
}

export interface TalentApplication extends Entity {
  status?: string
  createdAt?: string
}

/** Bills filter: a status text, a params object or nothing. */
export type TenantBillFilter = string | Params | null | undefined

function billQuery(filter: TenantBillFilter): Params | undefined {
  if (typeof filter === 'string') return filter ? { status: filter } : undefined
  return filter ?? undefined
}

export const tenantApi = {
  // Houses, favourites and history
  home: () => http.get<TenantHome>('/tenant/home'),
  filters: () => http.get<Rec>('/tenant/filters'),
  houses: (params?: Params) => http.get<ListPage<HouseListing>>(withQuery('/tenant/houses', params)),
  map: () => http.get<ListPage<TenantMapPoint>>('/tenant/houses/map'),
  houseDetail: (id: Id) => http.get<HouseListing>(`/tenant/houses/${seg(id)}`),
  similarHouses: (id: Id) => http.get<ListPage<HouseListing>>(`/tenant/houses/${seg(id)}/similar`),
  favorites: () => http.get<ListPage<HouseListing>>('/tenant/favorites'),
  toggleFavorite: (id: Id) => http.post<OkAnswer & { favorite?: boolean }>(`/tenant/favorites/${seg(id)}`),
  views: () => http.get<ListPage<HouseListing>>('/tenant/views'),
  clearViews: () => http.del<OkAnswer>('/tenant/views'),

  // Viewing trips
  trips: (status?: string | null) =>
    http.get<ListPage<Trip>>(status ? `/tenant/trips?status=${encodeURIComponent(status)}` : '/tenant/trips'),
  tripStats: () => http.get<Rec>('/tenant/trips/stats'),
  applyTrip: (body?: Body) => http.post<Trip & OkAnswer>('/tenant/trips', body),
  cancelTrip: (id: Id) => http.post<OkAnswer>(`/tenant/trips/${seg(id)}/cancel`),

  // Chat with the landlord
  threads: () => http.get<ListPage<ChatThread>>('/tenant/chat/threads'),
  createThread: (body?: Body) => http.post<ChatThread & OkAnswer>('/tenant/chat/threads', body),
  messages: (threadId: Id) => http.get<ListPage<TenantChatMessage>>(`/tenant/chat/threads/${seg(threadId)}/messages`),
  sendMessage: (threadId: Id, content: string) =>
    http.post<TenantChatMessage & OkAnswer>(`/tenant/chat/threads/${seg(threadId)}/messages`, { content }),

  // Contracts
  contracts: () => http.get<ListPage<TenantContract>>('/tenant/contracts'),
  renewContract: (id: Id, body?: Body | null) => http.post<OkAnswer>(`/tenant/contracts/${seg(id)}/renew`, body ?? {}),
  contractContent: (id: Id) => http.get<Rec>(`/tenant/contracts/${seg(id)}/content`),
  contractPrint: (id: Id) => http.get<PrintDocument>(`/tenant/contracts/${seg(id)}/print`),

  // Bills and invoices
  bills: (filter?: TenantBillFilter) => http.get<ListPage<TenantBill>>(withQuery('/tenant/bills', billQuery(filter))),
  payBill: (id: Id, method = 'wallet') => http.post<OkAnswer>(`/tenant/bills/${seg(id)}/pay`, { method }),
  billPayments: (id: Id) => http.get<ListPage>(`/tenant/bills/${seg(id)}/payments`),
  billInvoice: (id: Id) => http.get<Rec>(`/tenant/bills/${seg(id)}/invoice`),
  applyInvoice: (id: Id, body?: Body | null) => http.post<OkAnswer>(`/tenant/bills/${seg(id)}/invoice`, body ?? {}),
  invoices: () => http.get<ListPage>('/tenant/invoices'),
  invoicePrint: (id: Id) => http.get<PrintDocument>(`/tenant/invoices/${seg(id)}/print`),

  // Notices, service and feedback
  notices: (params?: Params) => http.get<ListPage<TenantNotice>>(withQuery('/tenant/notices', params)),
  readAllNotices: () => http.post<OkAnswer>('/tenant/notices/read-all'),
  readNotice: (id: Id, source?: string) => http.post<OkAnswer>(`/tenant/notices/${seg(id)}/read`, { source }),
  customer: () => http.get<Rec>('/tenant/customer'),
  agreement: () => http.get<Rec>('/tenant/agreement'),
  feedback: (body?: Body) => http.post<OkAnswer>('/tenant/feedback', body),

  // Repairs
  repairsMeta: () => http.get<Rec>('/tenant/repairs/meta'),
  repairs: (params?: Params) => http.get<ListPage<Repair>>(withQuery('/tenant/repairs', params)),
  repairDetail: (id: Id) => http.get<Repair>(`/tenant/repairs/${seg(id)}`),
  submitRepair: (body?: Body) => http.post<Repair & OkAnswer>('/tenant/repairs', body),
  cancelRepair: (id: Id) => http.post<OkAnswer>(`/tenant/repairs/${seg(id)}/cancel`, {}),
  rateRepair: (id: Id, rating: number, comment?: string) =>
    http.post<OkAnswer>(`/tenant/repairs/${seg(id)}/rate`, { rating, comment }),

  // Housing waiting list
  talentList: () => http.get<ListPage<TalentApplication>>('/tenant/talent'),
  talentOptions: () => http.get<Rec>('/tenant/talent/options'),
  talentSubmit: (body?: Body | null) => http.post<TalentApplication & OkAnswer>('/tenant/talent', body ?? {}),
  talentCancel: (id: Id) => http.post<OkAnswer>(`/tenant/talent/${seg(id)}/cancel`, {}),
}
