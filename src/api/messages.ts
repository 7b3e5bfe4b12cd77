import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Id, OkAnswer, Params, Rec } from './types'

/** A landlord notification. `read` is true (some servers send 1) once read. */
export interface Notification {
  id: Id
  type?: string
  channel?: string
  title?: string
  body?: string
  created_at?: string
  /** Older notifications carry their time under this name. */
  time?: string
  read?: boolean | number
  [key: string]: unknown
}

export interface MessageStats extends Rec {
  totalUnread?: number
  chatUnread?: number
}

/** A conversation with a tenant (camelCase). */
export interface Conversation {
  id: Id
  tenantName?: string
  houseCode?: string
  lastMessage?: string
  lastAt?: string
  unread?: number
  [key: string]: unknown
}

export interface ChatMessage {
  id?: Id
  content?: string
  /** Sent by the signed-in side. */
  mine?: boolean
  createdAt?: string
  [key: string]: unknown
}

/** GET /messages/conversations/:id: the other side, the thread and its messages, oldest first. */
export interface ConversationThread {
  peer?: { name?: string; phone?: string }
  thread?: { houseId?: Id; lastMessage?: string; [key: string]: unknown }
  items?: ChatMessage[]
  [key: string]: unknown
}

export const messageApi = {
  list: (params?: Params) => http.get<ListPage<Notification>>(withQuery('/messages', params)),
  stats: () => http.get<MessageStats>('/messages/stats'),
  read: (ids: Id[]) => http.post<OkAnswer>('/messages/read', { ids }),
  readAll: () => http.post<OkAnswer>('/messages/read-all', {}),
  remove: (id: Id) => http.del<OkAnswer>(`/messages/${seg(id)}`),
  send: (body?: Body) => http.post<OkAnswer>('/messages', body),
  conversations: () => http.get<ListPage<Conversation>>('/messages/conversations'),
  thread: (id: Id) => http.get<ConversationThread>(`/messages/conversations/${seg(id)}`),
  reply: (id: Id, content: string) => http.post<ChatMessage & OkAnswer>(`/messages/conversations/${seg(id)}`, { content }),
}
