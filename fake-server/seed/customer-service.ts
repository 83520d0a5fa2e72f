// The customer-service agent and the demo engineer's chat history with it.

export interface FakeChatMessage {
  zegoMsgId?: string
  fromZimId: string
  toZimId: string
  msgType: number
  content: string
  /** Epoch ms. */
  sendTime: number
}

export const agentZimId = 'cs_agent_001'
export const agentTitle = '澜屿客服'
export const zimAppId = '1234567890'

/** The engineer's SDK user id. */
export function engineerZimId(userId: number): string {
  return `worker_${userId}`
}

/** The demo history, oldest first. */
export function chatHistorySeed(withDemo: boolean): Record<number, FakeChatMessage[]> {
  if (!withDemo) return {}
  const me = engineerZimId(10001)
  const base = Date.parse('2026-12-29T10:00:00+08:00')
  return {
    10001: [
      { zegoMsgId: 'zim-h1', fromZimId: agentZimId, toZimId: me, msgType: 1, content: '您好，澜屿客服为您服务，请问有什么可以帮您？', sendTime: base },
      { zegoMsgId: 'zim-h2', fromZimId: me, toZimId: agentZimId, msgType: 1, content: '上个月的结算什么时候到账？', sendTime: base + 60_000 },
      { zegoMsgId: 'zim-h3', fromZimId: agentZimId, toZimId: me, msgType: 1, content: '结算一般在验收后 T+3 个工作日内到账，请留意站内消息。', sendTime: base + 120_000 },
    ],
  }
}
