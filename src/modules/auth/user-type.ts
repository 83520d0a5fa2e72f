// The user types, the account update and the way to the sibling car-owner app.
import { apiClient } from '@/core/api'
import { toastError } from '@/core/prompts'
import { getLaunchPlatform } from '@/core/identity'
import { getNativeBridge, openUrl, type NativeBridge, type SiblingAppDescriptor } from '@/platform'

/** 1 car owner or individual, 2 station owner or manager, 3 engineer. */
export enum UserType {
  CarOwner = 1,
  StationManager = 2,
  Engineer = 3,
}

export const userTypeLabels: Record<UserType, string> = {
  [UserType.CarOwner]: '我是车主或个人用户，我需要本地服务',
  [UserType.StationManager]: '我是充电桩场站老板或管理员，我需要维保服务',
  [UserType.Engineer]: '我是工程师，我是来接单赚钱的',
}

/** Card order and which types belong to the sibling app, per side of the platform. */
export function userTypeOrder(end: string): { order: UserType[]; sibling: UserType[] } {
  if (end === 'worker') return { order: [UserType.Engineer, UserType.CarOwner, UserType.StationManager], sibling: [UserType.CarOwner, UserType.StationManager] }
  return { order: [UserType.CarOwner, UserType.StationManager, UserType.Engineer], sibling: [UserType.Engineer] }
}

/** The notice for a type served by the sibling app. */
export function siblingNotice(type: UserType, otherEndName: string): string {
  if (type === UserType.CarOwner) return `车主 或 个人用户请使用 [${otherEndName}] APP服务`
  if (type === UserType.StationManager) return `场站老板或者管理请使用 [${otherEndName}] APP服务`
  return ''
}

/** Account fields that can be changed. */
export interface AccountUpdate {
  userType?: UserType
  nickname?: string
  avatarUrl?: string
}

/** PUT /auth/me with the given fields; resolves the updated account user. */
export function updateMe<T = Record<string, unknown>>(fields: AccountUpdate, options: { silent?: boolean } = {}): Promise<T> {
  return apiClient.put<T>('/auth/me', fields, options)
}

function launchByBridge(runtime: NativeBridge, method: string, target: string): boolean {
  runtime.call(method, target)
  const installed = runtime.config.installedApps ?? []
  return runtime.config.canLaunchApps !== false && installed.includes(target)
}

/** The download page through the URL opener (once), else the toast that asks for the download. */
export async function openSiblingAppDownload(descriptor: SiblingAppDescriptor, runtime: NativeBridge | null): Promise<void> {
  if (runtime && descriptor.downloadUrl) {
    try {
      await openUrl(descriptor.downloadUrl)
      return
    } catch {
      /* falls through to the toast */
    }
  }
  void toastError(`请下载「${descriptor.name}」App 使用该功能`)
}

/** Opens the sibling app, else its store page, else its download page, else asks for the download. */
export async function openSiblingApp(descriptor: SiblingAppDescriptor): Promise<void> {
  const runtime = getNativeBridge()
  if (!runtime) {
    await openSiblingAppDownload(descriptor, null)
    return
  }
  try {
    const ios = getLaunchPlatform() === 'ios'
    if (!ios && descriptor.androidPackage) {
      if (!launchByBridge(runtime, 'launchApp', descriptor.androidPackage)) await openSiblingAppDownload(descriptor, runtime)
      return
    }
    if (ios && descriptor.iosScheme) {
      const installed = (runtime.config.installedApps ?? []).includes(descriptor.iosScheme)
      if (installed) {
        if (!launchByBridge(runtime, 'openScheme', descriptor.iosScheme)) await openSiblingAppDownload(descriptor, runtime)
        return
      }
      if (descriptor.appStoreUrl) {
        await openUrl(descriptor.appStoreUrl)
        return
      }
    }
  } catch {
    /* any failure ends in the download fallback */
  }
  await openSiblingAppDownload(descriptor, runtime)
}
