// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { firstScreenFor, firstScreenScript, startFirstScreen } from './firstScreen'

/**
 * Answers for the key 'token' alone, so reading another key would give null and fail the 'entry'
 * case.
 */
const storeWith = (raw: string | null) => ({ getItem: (key: string) => (key === 'token' ? raw : null) })

describe('first screen chosen by the stored token', () => {
  // The raw values reach `JSON.parse` as they stand: '"t-1"' gives the string t-1 and so 'entry',
  // '42' gives a number and so 'signin', while bare t-1 throws and ends in the catch, also
  // 'signin'.
  it.each([
    ['a token', JSON.stringify('t-1'), 'entry'],
    ['no token', null, 'signin'],
    ['an empty token', JSON.stringify(''), 'signin'],
    ['text that is no JSON', 't-1', 'signin'],
    ['a number', '42', 'signin'],
    ['an object', '{"token":"t-1"}', 'signin'],
    ['JSON null', 'null', 'signin'],
  ])('%s → %s', (_name, raw, expected) => {
    expect(firstScreenFor(storeWith(raw))).toBe(expected)
  })

  it.each([
    ['no storage at all', null],
    ['a storage that refuses to be read', { getItem: () => { throw new DOMException('denied', 'SecurityError') } }],
  ])('%s → the sign-in choice', (_name, store) => {
    expect(firstScreenFor(store)).toBe('signin')
  })
})

describe('the inline script of the page', () => {
  beforeEach(() => {
    localStorage.clear()
    document.body.innerHTML = `<div id="splash"><button data-form="pages/login/accountLogin"><span>账号登录</span></button><p>x</p></div>`
  })

  // Run as the page runs it: from its source text alone, so a reference to anything outside it would fail here.
  const runInline = () => new Function(firstScreenScript())()

  it.each([
    [JSON.stringify('t-1'), 'entry'],
    [null, 'signin'],
    ['{broken', 'signin'],
  ])('stored token %j shows %s', (raw, expected) => {
    // Null means the key stays absent; `setItem` would turn it into the text 'null', which is a
    // different case.
    if (raw !== null) localStorage.setItem('token', raw)
    runInline()
    expect(document.getElementById('splash')!.getAttribute('data-screen')).toBe(expected)
  })

  it('keeps a tap on a sign-in button, also on the label inside it, and ignores other taps', () => {
    runInline()
    const shell = document.getElementById('splash')!
    // The listener sits on the shell, so the click must bubble to reach it. The paragraph has no
    // `data-form` ancestor, whereas the span finds its button through `closest`.
    shell.querySelector('p')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(shell.hasAttribute('data-tapped')).toBe(false)
    shell.querySelector('span')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(shell.getAttribute('data-tapped')).toBe('pages/login/accountLogin')
  })

  it('chooses the sign-in choice when the browser refuses the storage', () => {
    // Here reading the property itself throws, before any `getItem`, so this exercises the try in
    // `startFirstScreen` rather than the one in `firstScreenFor`. A direct call is needed to pass
    // this window in.
    const win = { get localStorage(): Storage { throw new DOMException('denied', 'SecurityError') } } as unknown as Window
    startFirstScreen(document, win, firstScreenFor)
    expect(document.getElementById('splash')!.getAttribute('data-screen')).toBe('signin')
  })

  it('switches the preloaded app style sheet on once it has arrived, also when it fails', () => {
    document.head.innerHTML = '<link rel="preload" as="style" href="/a.css" data-app-style><link rel="preload" as="style" href="/b.css" data-app-style>'
    runInline()
    const [a, b] = [...document.querySelectorAll('link')]
    expect([a!.rel, b!.rel]).toEqual(['preload', 'preload'])
    a!.dispatchEvent(new Event('load'))
    // A failed preload also switches the link on, so the page does not depend on the preload
    // succeeding.
    b!.dispatchEvent(new Event('error'))
    expect([a!.rel, b!.rel]).toEqual(['stylesheet', 'stylesheet'])
  })

  it('does nothing on a page without the shell', () => {
    document.body.innerHTML = ''
    expect(() => runInline()).not.toThrow()
  })
})
