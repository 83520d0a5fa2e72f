/*
 * Answers the app's version check and serves the Android package that the check points to. Both
 * routes read one release table kept on the state, so a changed release alters the answer and the
 * download together. The check builds the file name from the version name and the download accepts
 * just that name, so the two templates must stay in step.
 */
import { bizError, httpError, ok, type Router } from '../server'
import type { FakeState } from '../state'
import { appVersionsSeed, type FakeRelease } from '../seed/app-versions'

/** The releases of the fake state; tests change them through /__test/seed {appReleases}. */
export function appReleasesOf(state: FakeState): Record<string, FakeRelease> {
  state.appReleases ??= appVersionsSeed()
  return state.appReleases as Record<string, FakeRelease>
}

/** GET /app-versions/check and the package download (with Content-Length, no token needed; same origin as the app). */
export function registerAppVersionRoutes(router: Router): void {
  router.get('/app-versions/check', (ctx) => {
    if (ctx.query.appType !== 'WORKER') return bizError(400, '未知的应用类型')
    // Anything but IOS, a missing value included, is treated as ANDROID.
    const platform = ctx.query.platform === 'IOS' ? 'IOS' : 'ANDROID'
    const versionCode = Number(ctx.query.versionCode)
    // A missing code becomes NaN and an empty one 0; both are refused.
    if (!Number.isFinite(versionCode) || versionCode <= 0) return bizError(400, '版本号无效')
    const release = appReleasesOf(ctx.state)[platform]
    // An equal version is no update, and forceUpdate then stays false whatever the release says.
    const hasUpdate = release.versionCode > versionCode
    return ok({
      hasUpdate,
      forceUpdate: hasUpdate && release.forceUpdate,
      updateType: release.updateType,
      downloadUrl: release.updateType === 'STORE' ? release.appStoreUrl : `/api/app-versions/packages/worker-${release.versionName}.apk`,
      versionName: release.versionName,
      changelog: release.changelog,
      packageSize: release.packageSize,
    })
  })
  router.get('/app-versions/packages/:file', (ctx) => {
    const release = appReleasesOf(ctx.state).ANDROID
    if (ctx.params.file !== `worker-${release.versionName}.apk`) return httpError(404, '安装包不存在')
    // Filler bytes, exactly as many as the packageSize the check announced.
    return { status: 200, raw: Buffer.alloc(release.packageSize, 7), headers: { 'Content-Type': 'application/vnd.android.package-archive' } }
  })
}
