/*
 * Feeds browserFacts small navigator objects and compares the complete record it returns. Each
 * table row holds a user agent, a connection and the fields expected to depend on them; the test
 * body adds the fields that stay the same in every row.
 */
import { describe, expect, it } from 'vitest'
import { browserFacts } from '@/platform/web/device'
import { appInfo } from '@/app/pageTable'

// What a browser tells of the phone: the system and model of its user agent, the network type of
// navigator.connection, and nothing it cannot know.
describe('the browser device facts', () => {
  // The connection's type wins over effectiveType, except that 'unknown' counts as no answer: wifi
  // with 4g gives 'wifi', unknown with 4g gives '4g', and no connection gives ''. The underscores
  // of 16_5_1 become dots.
  it.each([
    [
      'an Android phone on wifi',
      'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { type: 'wifi', effectiveType: '4g' },
      { model: 'SM-S9180', osVersion: '13', networkType: 'wifi' },
    ],
    [
      'a reduced Android agent naming no model',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      { effectiveType: '3g' },
      { model: 'K', osVersion: '10', networkType: '3g' },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      undefined,
      { model: 'iPhone', osVersion: '16.5.1', networkType: '' },
    ],
    [
      'a desktop with an unknown connection type',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
      { type: 'unknown', effectiveType: '4g' },
      { model: '', osVersion: '10.0', networkType: '4g' },
    ],
    ['no navigator at all', undefined, undefined, { model: '', osVersion: '', networkType: '' }],
  ])('%s', (_n, userAgent, connection, expected) => {
    // The last row passes undefined in place of the whole object, not an object with empty fields.
    const nav = userAgent === undefined ? undefined : { userAgent, connection }
    expect(browserFacts(nav)).toEqual({
      appId: '',
      runtimeVersion: '',
      appVersion: appInfo.versionName,
      ...expected,
    })
  })
})
