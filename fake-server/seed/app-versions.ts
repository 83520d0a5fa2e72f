/** The newest release per platform that the update check compares with. */
export interface FakeRelease {
  versionCode: number
  versionName: string
  forceUpdate: boolean
  /** "STORE" for an App Store update, else "APK". */
  updateType: string
  changelog: string
  /** Size of the package that the download serves. */
  packageSize: number
  appStoreUrl?: string
}

export function appVersionsSeed(): Record<'ANDROID' | 'IOS', FakeRelease> {
  return {
    ANDROID: {
      versionCode: 170,
      versionName: '1.7.0',
      forceUpdate: false,
      updateType: 'APK',
      changelog: '- 新增上门充电工单\r\n\r\n• 优化到场打卡定位',
      packageSize: 256 * 1024,
    },
    IOS: {
      versionCode: 170,
      versionName: '1.7.0',
      forceUpdate: false,
      updateType: 'STORE',
      changelog: '- 新增上门充电工单',
      packageSize: 0,
      appStoreUrl: 'https://apps.example.com/lanyu-worker',
    },
  }
}
