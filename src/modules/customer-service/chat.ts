// The chat's server calls and the rules for merging, ordering and showing messages.
import { apiClient } from '@/core/api'
import { parseDate } from '@/core/format'
import type { PageResult } from '@/core/work-order-catalogue'
import type { ChatLogin, ChatMessage } from './zim-sdk'

/** The agent to talk to. */
export interface ChatPeer {
  zimUserId: string
  title?: string
}

/** GET /customer-service/bootstrap. */
export interface ChatBootstrap {
  token: ChatLogin
  peer: ChatPeer
}

export function fetchChatBootstrap(): Promise<ChatBootstrap> {
  return apiClient.get<ChatBootstrap>('/customer-service/bootstrap')
}

export function enterCustomerService(peer: string | undefined): Promise<unknown> {
  return apiClient.post('/customer-service/enter', peer ? { peer } : {})
}

export function fetchChatHistory(peer: string): Promise<PageResult<ChatMessage>> {
  return apiClient.get<PageResult<ChatMessage>>('/customer-service/messages', { peer, page: 1, size: 80 }, { silent: true })
}

export function markConversationRead(peer: string): Promise<unknown> {
  return apiClient.post('/customer-service/conversations/read', { peer }, { silent: true })
}

export function reportSentMessage(report: { peer: string; content: string; zegoMsgId?: string; sendTime: number }): Promise<unknown> {
  const body: Record<string, unknown> = { peer: report.peer, content: report.content, msgType: 1, sendTime: report.sendTime }
  if (report.zegoMsgId) body.zegoMsgId = report.zegoMsgId
  return apiClient.post('/customer-service/messages/sent', body, { silent: true })
}

/** A message's identity: its SDK id, else sender, receiver, time and text joined by colons. */
export function chatMessageIdentity(message: ChatMessage): string {
  return message.zegoMsgId || [message.fromZimId, message.toZimId, message.sendTime, message.content].join(':')
}

function timeOf(message: ChatMessage): number {
  return parseDate(message.sendTime)?.getTime() ?? 0
}

/** One record per identity (a later one replacing an earlier in its place), sorted by time, ties kept in order. */
export function mergeChatMessages(records: ChatMessage[]): ChatMessage[] {
  const byIdentity = new Map<string, ChatMessage>()
  for (const record of records) byIdentity.set(chatMessageIdentity(record), record)
  return [...byIdentity.values()]
    .map((message, index) => ({ message, index, time: timeOf(message) }))
    .sort((a, b) => a.time - b.time || a.index - b.index)
    .map((entry) => entry.message)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A bubble's time as MM-DD HH:mm, local; empty when unreadable. */
export function formatChatTime(value: string | number | undefined): string {
  const date = parseDate(value)
  if (!date) return ''
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** Asked before a text is sent again after a send whose answer was lost and the history did not show. */
export const sendAgainText = '上次发送结果未确认，是否再次发送？'

/**
 * Whether the history holds the engineer's own text sent around `sentAt` (clocks may differ a little)
 * that was not on screen before, by identity.
 */
export function sentInHistory(history: readonly ChatMessage[], self: string, content: string, sentAt: number, known: ReadonlySet<string>): boolean {
  return history.some((message) => message.fromZimId === self && message.content === content && timeOf(message) >= sentAt - 10_000 && !known.has(chatMessageIdentity(message)))
}
