// Sign-in: SMS codes, SMS and password login, the slider captcha and the account update.
import { randomUUID } from 'node:crypto'
import { bizError, httpError, ok, type Answer, type Router } from '../server'
import type { FakeState, FakeUser } from '../state'
import { createPuzzle, judgeRelease } from '../captcha'
import { accountUser, refuseUnauthenticated } from './auth'
import { bodyOf } from './common'
import { visibleText } from '../values'

/** The one SMS code the fake accepts for every number. */
export const fakeSmsCode = '123456'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more, with no spaces or country prefix.
 */
const phonePattern = /^1[3-9]\d{9}$/

/**
 * A captcha moves through this state in one direction: a challenge is stored, a check removes it,
 * and a passed check adds a token that a later request removes. lastChallengeId is not cleared
 * when its challenge goes.
 */
export interface SignInState {
  /** Phones a code was sent to, with the purpose. */
  sentCodes: Array<{ target: string; type: string; at: number }>
  /** Open challenges by id, with where the gap is (picture pixels). */
  challenges: Record<string, { gapX: number; gapY: number }>
  /** Id of the newest challenge, for tests that drag to the gap. */
  lastChallengeId: string
  /** One-time tokens of passed checks. */
  captchaTokens: string[]
  /** Invite codes sent with SMS logins, by user id. */
  loginInviteCodes: Record<string, string>
}

/**
 * Creates the record on first use and returns the stored object itself, so pushes and deletes by
 * the routes persist. The satisfies clause checks the literal against the interface at compile
 * time.
 */
function area(state: FakeState): SignInState {
  if (!state.signIn) {
    state.signIn = { sentCodes: [], challenges: {}, lastChallengeId: '', captchaTokens: [], loginInviteCodes: {} } satisfies SignInState
  }
  return state.signIn as SignInState
}

/** A captcha token given with a request is used up; an unknown one demands a new check. */
function consumeCaptchaToken(state: FakeState, token: unknown): boolean {
  const tokens = area(state).captchaTokens
  // A token that is not a string gets the same result as an unknown one. Removing the match below
  // is what makes a second use fail.
  const index = typeof token === 'string' ? tokens.indexOf(token) : -1
  if (index < 0) return false
  tokens.splice(index, 1)
  return true
}

function signInAnswer(state: FakeState, user: FakeUser, newUser: boolean): Answer {
  return ok({ ...state.issueTokens(user.id), newUser })
}

export function registerSignInRoutes(router: Router): void {
  router.post('/auth/send-code', (ctx) => {
    // Number and channel are checked before the token, so a mistyped number does not cost the
    // client its captcha token. Leaving the token out skips that check, but a null one is refused.
    const { target, type, sendType, captchaToken } = bodyOf(ctx)
    if (typeof target !== 'string' || !phonePattern.test(target)) return bizError(1001, '手机号格式不正确')
    if (sendType !== 'SMS') return bizError(1001, '不支持的发送方式')
    if (captchaToken !== undefined && !consumeCaptchaToken(ctx.state, captchaToken)) return bizError(2023, '请先完成滑块验证')
    // This list is a record of what was requested. The SMS login compares with the fixed code and
    // never looks here, so it also works for a phone no code was sent to.
    area(ctx.state).sentCodes.push({ target, type: String(type ?? 'LOGIN'), at: Date.now() })
    return ok(null, '验证码已发送')
  })

  router.post('/auth/login/sms', (ctx) => {
    const { phone, code, inviteCode } = bodyOf(ctx)
    if (typeof phone !== 'string' || !phonePattern.test(phone)) return bizError(1001, '手机号格式不正确')
    if (code !== fakeSmsCode) return bizError(2002, '验证码错误或已过期')
    let user = ctx.state.users.find((u) => u.phone === phone)
    // Has to be read before the user is created below, or every login would report an existing
    // user.
    const newUser = !user
    if (!user) {
      // The new id is one above the highest existing id and at least 10001, the value an empty
      // user list gives. The empty password keeps password login closed for this user.
      user = {
        id: Math.max(10000, ...ctx.state.users.map((u) => u.id)) + 1,
        phone,
        password: '',
        nickname: `用户${phone.slice(-4)}`,
        avatarUrl: '',
        realName: '',
        realNameCertified: false,
        drivingLicenseVerified: false,
        userType: null,
        businessRoles: [],
        permissions: [],
      }
      ctx.state.users.push(user)
    }
    // Kept for returning users as well as new ones; a later code overwrites the earlier, and an
    // empty one changes nothing.
    if (typeof inviteCode === 'string' && inviteCode) area(ctx.state).loginInviteCodes[String(user.id)] = inviteCode
    return signInAnswer(ctx.state, user, newUser)
  })

  router.post('/auth/login/password', (ctx) => {
    const { phone, password, captchaToken } = bodyOf(ctx)
    // The token is spent before the password is compared, so after a wrong password the same token
    // is answered with 2023 and a new check is needed.
    if (captchaToken !== undefined && !consumeCaptchaToken(ctx.state, captchaToken)) return bizError(2023, '请先完成滑块验证')
    const user = ctx.state.users.find((u) => u.phone === phone)
    // An unknown phone and a wrong password get the same answer. The empty-password test stops an
    // account made by SMS login from matching a request that sends an empty password.
    if (!user || !user.password || user.password !== password) return bizError(2003, '手机号或密码错误')
    return signInAnswer(ctx.state, user, false)
  })

  router.put('/auth/me', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const user = ctx.state.users.find((u) => u.id === ctx.userId)
    if (!user) return httpError(404, '用户不存在')
    const { nickname, avatarUrl, userType } = bodyOf(ctx)
    // Fields left out of the request stay as they are. The type must be a number, so the string
    // "1" is refused.
    if (userType !== undefined) {
      if (userType !== 1 && userType !== 2 && userType !== 3) return bizError(1001, '用户类型不正确')
      user.userType = userType
    }
    if (nickname !== undefined) {
      const name = visibleText(nickname)
      if (!name) return bizError(1001, '昵称不能为空')
      // Length is measured on the text visibleText returns, not on the raw input, and exactly 64
      // still passes.
      if (name.length > 64) return bizError(1001, '昵称长度不超过 64 个字符')
      user.nickname = name
    }
    // An empty string clears the avatar; a value that is not a string is ignored without an error.
    if (typeof avatarUrl === 'string') user.avatarUrl = avatarUrl
    return ok(accountUser(user))
  })

  // The captcha endpoints answer code 200 on success.
  router.post('/auth/captcha', (ctx) => {
    const puzzle = createPuzzle()
    const id = randomUUID()
    const signIn = area(ctx.state)
    // The gap position stays on the server for the later check; the answer carries only the id and
    // the two pictures.
    signIn.challenges[id] = { gapX: puzzle.gapX, gapY: puzzle.gapY }
    signIn.lastChallengeId = id
    return { status: 200, body: { code: 200, message: 'ok', data: { id, backgroundImage: puzzle.backgroundImage, templateImage: puzzle.templateImage } } }
  })

  router.post('/auth/captcha/check', (ctx) => {
    const { id, data } = bodyOf(ctx)
    const signIn = area(ctx.state)
    const challenge = typeof id === 'string' ? signIn.challenges[id] : undefined
    if (!challenge) return bizError(4001, '验证已失效')
    // Removed before the drag is judged, so a failed try uses up the challenge too and the client
    // has to fetch a new one.
    delete signIn.challenges[id as string] // one check per challenge
    // Missing or malformed parts become empty ones, so such a request ends in the 4002 answer
    // below instead of throwing.
    const check = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
    const track = Array.isArray(check.trackList) ? (check.trackList as Array<Record<string, unknown>>) : []
    const first = track[0]
    const last = track[track.length - 1]
    // One entry cannot be both down and up, so a passing track has at least two. The points
    // between are not examined; only the last x and the reported picture width go to judgeRelease.
    const wellFormed = first?.type === 'down' && last?.type === 'up'
    if (!wellFormed || !judgeRelease(challenge.gapX, Number(last.x), Number(check.bgImageWidth))) return bizError(4002, '验证未通过')
    const token = `cap-${randomUUID()}`
    // From here the token can be spent once, on sending a code or on a password login.
    signIn.captchaTokens.push(token)
    return { status: 200, body: { code: 200, message: 'ok', data: { token } } }
  })
}
