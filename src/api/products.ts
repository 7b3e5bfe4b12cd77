import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params } from './types'

/** One product of the hardware mall (GET /be/product/list). */
export interface MallProduct extends Entity {
  name?: string
  brand?: string
  /** Unit price in yuan, shown as sent. */
  price?: number | string
  unit?: string
  sales?: number | string
  hot?: boolean
}

export interface ProductCat extends Entity {
  name?: string
}

export interface MallProductList extends ListPage<MallProduct> {
  /** Category names; when not empty they make the category tabs. */
  cats?: unknown
}

/** pending, confirmed, shipped, done or canceled. */
export type PurchaseOrderStatus = 'pending' | 'confirmed' | 'shipped' | 'done' | 'canceled' | (string & {})

/** One purchase order of GET /be/product/orders. */
export interface PurchaseOrder extends Entity {
  order_no?: string
  status?: PurchaseOrderStatus
  product_name?: string
  qty?: number | string
  amount?: number | string
  created_at?: string
  contact_name?: string
  /** State of the supplier payment made when the order was confirmed; absent before. */
  vp_status?: string
  vp_paid?: number | string
  vp_amount?: number | string
  receiver?: string
  received_at?: string
}

/** The body of a new purchase order. */
export interface PurchaseOrderBody extends Body {
  productId: Id
  qty: number
  contactName: string
  contactPhone: string
  address: string
  remark: string
}

export const productApi = {
  list: (params?: Params) => http.get<MallProductList>(withQuery('/be/product/list', params)),
  cats: () => http.get<ListPage<ProductCat>>('/be/product/cats'),
  order: (body?: Body) => http.post<OkAnswer & { orderNo?: string }>('/be/product/order', body),
  orders: () => http.get<ListPage<PurchaseOrder>>('/be/product/orders'),
  receive: (id: Id, body?: Body | null) => http.post<PurchaseOrder & OkAnswer>(`/be/product/orders/${seg(id)}/receive`, body ?? {}),
  setStatus: (id: Id, status: string) => http.post<PurchaseOrder & OkAnswer>(`/be/product/orders/${seg(id)}/status`, { status }),
}
