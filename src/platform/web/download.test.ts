// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from './download'

describe('downloadFile', () => {
  afterEach(() => {
    // The first test switches to fake timers, so real ones are put back here along with the spied
    // URL and link methods.
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('clicks a hidden link named after the file, leaves nothing behind and frees the address later', () => {
    // Must come before the call: downloadFile schedules the revoke with a 10 second setTimeout,
    // which runAllTimers can then fire at once.
    vi.useFakeTimers()
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const clicked: { href: string; download: string }[] = []
    // A regular function, not an arrow, so that `this` is the clicked link. The link is already
    // detached when downloadFile returns, so its values are recorded during the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })

    expect(downloadFile(new Blob(['x'], { type: 'image/png' }), '抓拍.png')).toBe(true)
    expect(create).toHaveBeenCalledOnce()
    expect(clicked).toEqual([{ href: 'blob:picture', download: '抓拍.png' }])
    expect(document.querySelector('a')).toBeNull()
    expect(revoke).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(revoke).toHaveBeenCalledWith('blob:picture')
  })

  it('offers nothing for an empty file', () => {
    const create = vi.spyOn(URL, 'createObjectURL')
    expect(downloadFile(new Blob([]), 'empty.png')).toBe(false)
    expect(create).not.toHaveBeenCalled()
  })

  it('says so when the click fails', () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    // The throw lands in downloadFile's catch, which turns it into false.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(downloadFile(new Blob(['x']), 'a.png')).toBe(false)
  })
})
