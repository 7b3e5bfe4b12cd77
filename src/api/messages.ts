import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, Rec } from './types'

/** A landlord notification; it keeps `created_at`. */
export interface Notification extends Entity {
  type?: string
  channel?: string
  title?: string
  content?: string
  read?: boolean
  created_at?: string
}

export interface MessageStats extends Rec {
  totalUnread?: number
  chatUnread?: number
}

/** A conversation with a tenant (camelCase). */
export interface Conversation extends Entity {
  tenantName?: string
  lastMessage?: string
  lastAt?: string
  unread?: number
}

export interface ChatMessage extends Entity {
  content?: string
  mine?: boolean
  createdAt?: string
}

export interface ConversationThread extends Rec {
  conversation?: Conversation
  messages?: ChatMessage[]
  list?: ChatMessage[]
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
