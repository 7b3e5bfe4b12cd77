import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params } from './types'

export interface Product extends Entity {
  name?: string
  price?: number | string
  cover?: string
  cat_id?: Id
}

export interface ProductCat extends Entity {
  name?: string
}

export interface ProductOrder extends Entity {
  order_no?: string
  status?: string
  amount?: number | string
  items?: Product[]
  created_at?: string
}

export const productApi = {
  list: (params?: Params) => http.get<ListPage<Product>>(withQuery('/be/product/list', params)),
  cats: () => http.get<ListPage<ProductCat>>('/be/product/cats'),
  order: (body?: Body) => http.post<ProductOrder & OkAnswer>('/be/product/order', body),
  orders: () => http.get<ListPage<ProductOrder>>('/be/product/orders'),
  receive: (id: Id, body?: Body | null) => http.post<ProductOrder & OkAnswer>(`/be/product/orders/${seg(id)}/receive`, body ?? {}),
  setStatus: (id: Id, status: string) => http.post<ProductOrder & OkAnswer>(`/be/product/orders/${seg(id)}/status`, { status }),
}
