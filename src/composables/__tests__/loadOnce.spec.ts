/*
 * Checks sharing and retry in loadOnce through mock loaders, whose call counts tell how often a
 * load really ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from '../loadOnce'

describe('loadOnce', () => {
  it('loads once for every caller, also for callers while the load runs', async () => {
    const load = vi.fn(async () => 'module')
    const get = loadOnce(load)
    // Both calls come before any await, so the second meets a load still pending; the later
    // `get()` meets a settled one.
    const [a, b] = [get(), get()]
    expect(await a).toBe('module')
    expect(await b).toBe('module')
    expect(await get()).toBe('module')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries again on the call after a failure, and keeps the success', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('offline')
    expect(await get()).toBe('module')
    expect(await get()).toBe('module')
    // Three calls, two loads: the rejection clears the kept promise, the second call loads anew
    // and the third shares its answer.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
