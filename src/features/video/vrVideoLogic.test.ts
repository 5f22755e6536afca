/*
 * Checks that the VR screen's params are read both plain and percent-encoded, that unusable ones
 * give null, and that the viewer's address returns the stream address and title intact.
 */
import { describe, expect, it } from 'vitest'
import { parseVrParams, vrPageUrl } from './vrVideoLogic'

const json = JSON.stringify({ url: 'http://cam.example/live/1.m3u8?token=a&b=c', title: '塔吊 360' })

describe('VR view', () => {
  it.each([
    ['decoded by the navigator', json],
    ['still percent-encoded', encodeURIComponent(json)],
  ])('reads params %s', (_case, params) => {
    expect(parseVrParams(params)).toEqual({ url: 'http://cam.example/live/1.m3u8?token=a&b=c', title: '塔吊 360' })
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{url:'],
    ['without an address', JSON.stringify({ title: 'x' })],
    ['a JSON text of another kind', '"http://cam.example"'],
  ])('refuses params %s', (_case, params) => {
    // The quoted address is valid JSON, yet it parses to a string and so fails the object check.
    expect(parseVrParams(params)).toBeNull()
  })

  it('keeps an address holding "&" and "?" inside its own value', () => {
    const page = new URL(vrPageUrl('http://vr.example:8080/', { url: 'http://cam.example/1.m3u8?token=a&b=c', title: 'A&B?' }))
    // The base ends in a slash, which is cut before the path is joined; otherwise the path would
    // begin with two.
    expect(page.pathname).toBe('/data/mxrealityVR/index.html')
    expect(page.searchParams.get('src')).toBe('http://cam.example/1.m3u8?token=a&b=c')
    expect(page.searchParams.get('title')).toBe('A&B?')
    // An unencoded "&b=c" would show up here as a third key, `b`.
    expect([...page.searchParams.keys()]).toEqual(['src', 'title'])
  })
})
