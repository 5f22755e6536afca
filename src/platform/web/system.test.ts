// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webSystem } from './system'

describe('system info', () => {
  afterEach(() => vi.restoreAllMocks())

  it('measures the status bar once, and again after a resize', async () => {
    // The spy still appends for real; info() appends only its measuring probe, so the calls count
    // measurements.
    const probes = vi.spyOn(document.body, 'appendChild')
    await webSystem.info()
    await webSystem.info()
    expect(probes).toHaveBeenCalledTimes(1)
    // The resize listener clears the cached height, so the next info() measures again.
    window.dispatchEvent(new Event('resize'))
    await webSystem.info()
    expect(probes).toHaveBeenCalledTimes(2)
  })
})
