// What sign-in uses of the auth store and the invite code.
export { useAuthStore } from '@/core/auth-store'
export { bindInviteCode, getCachedInviteCode } from '@/core/invite-code'
export type { AuthTokens } from '@/core/tokens'
