/*
 * Checks that a click made before the layer's rules have loaded is not lost. The test installs the
 * layer without preloading, taps 查看 at once, and then waits for the contract lookup that the tap
 * must still cause.
 */
import { describe, expect, it, vi } from 'vitest'
import { installActionLayer } from '..'
import { pageReload } from '../reload'
import { settle, useFakeServer } from '@/__tests__/fakeServer'

const server = useFakeServer()

describe('a click before the layer rules have loaded', () => {
  it('is judged once they have arrived, and its action runs', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    vi.spyOn(pageReload, 'now').mockImplementation(() => undefined)
    installActionLayer()
    server.on('GET /contracts?type=tenant', { list: [{ id: 7, contract_no: 'HT2026070001' }] })
    window.location.hash = '#/contracts'
    document.body.innerHTML = '<div class="card">HT2026070001 <button id="t">查看</button></div>'
    document.getElementById('t')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    // Loading is asynchronous, so no lookup can have started yet; the waitFor below polls until it
    // has.
    expect(server.sent).toHaveLength(0)
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    await settle()
  })
})
