import { describe, expect, it, vi } from 'vitest'
import { installActionLayer } from '..'
import { pageReload } from '../reload'
import { settle, useFakeServer } from '@/__tests__/fakeServer'

const server = useFakeServer()

// A file of its own: every click here comes before the rules have loaded.
describe('a link tapped before the layer rules have loaded', () => {
  it('waits for their verdict: the layer\'s action instead of the link, the link where the layer does nothing, the page\'s own way untouched', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    vi.spyOn(pageReload, 'now').mockImplementation(() => undefined)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    installActionLayer()
    server.on('GET /contracts?type=tenant', { list: [{ id: 7, contract_no: 'HT2026070001' }] })
    window.location.hash = '#/contracts'
    document.body.innerHTML = `
      <div class="card">HT2026070001 <a id="layer" href="#/elsewhere">查看</a></div>
      <a id="plain" href="#/houses">随便看看</a>
      <a id="page" href="#/bills">账单</a>
      <div id="wrap"><a id="stopped" href="#/leads">走走看看</a></div>`
    document.getElementById('page')!.addEventListener('click', (e) => e.preventDefault())
    // A page listener that keeps the click to itself: the link is held all the same.
    document.getElementById('stopped')!.addEventListener('click', (e) => e.stopPropagation())
    const tap = (id: string) => {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      document.getElementById(id)!.dispatchEvent(click)
      return click
    }
    const clicks = { layer: tap('layer'), plain: tap('plain'), page: tap('page'), stopped: tap('stopped') }
    // Held back while the rules load: neither followed nor acted on yet.
    expect(clicks.layer.defaultPrevented && clicks.plain.defaultPrevented && clicks.stopped.defaultPrevented).toBe(true)
    expect(assign).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    await vi.waitFor(() => expect(assign).toHaveBeenCalledTimes(2))
    await settle()
    const href = (id: string) => (document.getElementById(id) as HTMLAnchorElement).href
    expect(assign.mock.calls).toEqual([[href('plain')], [href('stopped')]])
  })
})
