/*
 * Checks which stored keys count as the signed-in engineer's and what a clear removes or keeps.
 * Each test starts from the same seeded local and session storage, then compares the keys left
 * over with the two lists below.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearUserStorage, isUserScopedKey } from './user-storage'

const userKeys = {
  local: ['qk_worker_profile', 'qk_pending_training_pay', 'qk_cert_verify_result:CERT:DRIVING_LICENSE', 'qk_agreement_sign_result:DEFAULT'],
  drafts: ['qk_draft:modules/feedback/pages/index', 'qk_draft_owner'],
}
/**
 * `qk_worker_promo_code` shares its `qk_worker_` start with the profile key, which is declared
 * without a prefix and so matches only in full.
 */
const otherKeys = ['qk_worker_kicked_msg', 'qk:location:v2', 'qk_worker_promo_code', 'privacy-consent']

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  for (const key of [...userKeys.local, ...otherKeys]) localStorage.setItem(key, '"x"')
  for (const key of userKeys.drafts) sessionStorage.setItem(key, '"x"')
  sessionStorage.setItem('qk_page_stack', JSON.stringify(['/pages/tabbar/home', '/modules/rescue/pages/detail?id=1', '/modules/settings/pages/about']))
})

const localKeys = () => Object.keys(localStorage).sort()
/**
 * The page stack is left out because clearing filters its routes instead of removing the key;
 * sorting makes storage order irrelevant.
 */
const sessionKeys = () => Object.keys(sessionStorage).filter((key) => key !== 'qk_page_stack').sort()

describe('user-scoped storage', () => {
  it('knows every user key from start-up, the training payment included, and nothing else', () => {
    for (const key of userKeys.local) expect(isUserScopedKey(key)).toBe(true)
    // Without `'session'` the area defaults to local and these keys would not match.
    for (const key of userKeys.drafts) expect(isUserScopedKey(key, 'session')).toBe(true)
    for (const key of otherKeys) expect(isUserScopedKey(key)).toBe(false)
  })

  it('clears all of it as one and keeps what is not the engineer’s', () => {
    // The predicate fails only `/modules/rescue/pages/detail?id=1`, so two of the three saved
    // pages stay, in order.
    clearUserStorage({ isSignInFree: (route) => !route.includes('rescue') })
    expect(localKeys()).toEqual([...otherKeys].sort())
    expect(sessionKeys()).toEqual([])
    expect(JSON.parse(sessionStorage.getItem('qk_page_stack')!)).toEqual(['/pages/tabbar/home', '/modules/settings/pages/about'])
  })

  it('keeps only the engineer’s own drafts and their owner through a kick-out', () => {
    clearUserStorage({ keepOwnDrafts: true })
    expect(localKeys()).toEqual([...otherKeys].sort())
    expect(sessionKeys()).toEqual([...userKeys.drafts].sort())
  })
})
