// The home tab's first frame: the engineer's header and the location chip's texts, from what the
// phone holds. Imports only what that frame draws.
import type { UserProfile } from '@/core/auth-store'
import { businessRoleLabels, labelOf } from '@/core/business-roles'
import { identiconDataUrl, maskPhone, resolveAssetUrl } from '@/core/profile-display'

/** Roles that qualify an engineer to take orders. */
export const serviceRoles = ['RESCUE', 'RECYCLER', 'REPAIR_ENGINEER', 'BATTERY_DETECTOR', 'CHARGING_ENGINEER', 'INSPECTION_ENGINEER'] as const

export interface EngineerHeader {
  name: string
  phone: string
  avatar: string
  roleTags: string[]
  qualified: boolean
}

/** The hero card's values from the profile (signed out: no profile). */
export function engineerHeader(profile: UserProfile | null | undefined): EngineerHeader {
  const user = profile?.user
  const rawPhone = typeof user?.phone === 'string' ? user.phone : ''
  const roles = Array.isArray(profile?.businessRoles) ? profile.businessRoles : []
  const roleTags = roles.filter((role) => role !== 'CAR_OWNER').map((role) => labelOf(businessRoleLabels, role)).filter((label): label is string => !!label)
  return {
    name: user?.nickname || '工程师',
    phone: rawPhone ? (maskPhone(rawPhone) ?? rawPhone) : '未登录',
    avatar: resolveAssetUrl(user?.avatarUrl) || identiconDataUrl(rawPhone || 'guest'),
    roleTags: roleTags.length ? roleTags : ['待入驻'],
    qualified: roles.some((role) => (serviceRoles as readonly string[]).includes(role)),
  }
}

export interface ChipLocation {
  status: string
  isReady: boolean
  isFailed: boolean
  current: { city?: string; district?: string }
}

/** The location chip's text. */
export function locationChipText(location: ChipLocation): string {
  if (location.status === 'locating') return '定位中…'
  if (location.isFailed) return '定位失败'
  if (location.isReady && location.current.district) return location.current.district
  if (location.isReady && location.current.city) return location.current.city
  return '点击定位'
}

/** The bubble under the chip; empty once a position is known or being taken. */
export function locationChipTip(location: ChipLocation): string {
  if (location.isReady || location.status === 'locating' || location.status === 'success') return ''
  return '授权定位，就近派单更精准'
}
