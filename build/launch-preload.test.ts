/*
 * Runs the generated inline script in the test page's document and checks which links it adds for
 * a given stored state. Each case writes the consent and token entries to localStorage first,
 * because the script reads them once, as it runs. The link groups are made-up paths, so the
 * expected lists show which group was picked and in what order. One further test ties the storage
 * keys to the app's own constants.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchStatePreloads } from './launch-state'
import { statePreloadScript } from './launch-preload'
import { privacyConsentKey } from '@/core/privacy'
import { accessTokenKey } from '@/core/tokens'
import { appId } from '@/core/page-paths'

const guide = { js: ['/assets/guide.js'], css: ['/assets/guide.css'] }
const home = { js: ['/assets/home.js'], css: ['/assets/home.css'] }
const body = { js: ['/assets/home-live.js', '/assets/shared.js'], css: ['/assets/home-live.css'] }

function linksAfterRun(): string[] {
  // Runs the inline script as the page would.
  new Function(statePreloadScript(launchStatePreloads, { withoutConsent: guide, withConsent: home, signedIn: body }))()
  // Flattens a link to one line, such as "stylesheet:render /assets/guide.css". The pathname drops
  // the test page's origin.
  return [...document.head.querySelectorAll('link')].map((link) => `${link.rel}${link.getAttribute('as') ? `:${link.getAttribute('as')}` : ''}${link.getAttribute('blocking') ? `:${link.getAttribute('blocking')}` : ''} ${new URL(link.href).pathname}`)
}

// Storage and head are shared by the cases, so leftovers would change the next branch or list.
afterEach(() => {
  localStorage.clear()
  document.head.innerHTML = ''
})

describe('launch preloads by stored state', () => {
  it('reads the keys the app stores its consent and access token under', () => {
    expect([launchStatePreloads.consentKey, launchStatePreloads.tokenKey]).toEqual([privacyConsentKey(appId), accessTokenKey])
  })

  // The signed-in row expects five links: the home group's two, then the body group's three,
  // scripts before styles within each group.
  it.each([
    ['no consent: the privacy guide', {}, ['modulepreload /assets/guide.js', 'stylesheet:render /assets/guide.css']],
    ['consent and a token: the home page and its body, their styles holding the first frame', { consent: '{}', token: 'x' }, ['modulepreload /assets/home.js', 'stylesheet:render /assets/home.css', 'modulepreload /assets/home-live.js', 'modulepreload /assets/shared.js', 'stylesheet:render /assets/home-live.css']],
    ['consent, signed out: the home page alone', { consent: '{}' }, ['modulepreload /assets/home.js', 'stylesheet:render /assets/home.css']],
  ])('%s', (_name, stored: { consent?: string; token?: string }, expected) => {
    if (stored.consent) localStorage.setItem(launchStatePreloads.consentKey, stored.consent)
    if (stored.token) localStorage.setItem(launchStatePreloads.tokenKey, stored.token)
    expect(linksAfterRun()).toEqual(expected)
  })
})
