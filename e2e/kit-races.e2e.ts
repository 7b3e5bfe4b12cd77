// Late answers: a page shows what the user asked for last, never a slower answer to an earlier ask.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, openApp, useStack } from './harness'
import { findById, type Row } from '../dev/server/db'

const stack = useStack({ resetEach: true })

const DELAY_MS = 1500

/** Holds back the stand-in's answers to GET `path` whose query holds `query`. */
async function delay(path: string, query: Record<string, string> = {}): Promise<void> {
  const res = await fetch(`${stack.server.url}/api/__test/delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path, query, ms: DELAY_MS }),
  })
  expect(res.status).toBe(200)
}

const contracts = (type: string): Row[] => (stack.server.db.tables.contracts ?? []).filter((c) => c.type === type)
const partiesLine = (c: Row) => `${c.tenant_name || c.owner_name || '—'} · ${c.start_date ?? ''} 至 ${c.end_date ?? ''}`

/** Records what the page shows after every change of the page, with the address at that moment. */
const RECORDER = `
  window.__seen = []
  new MutationObserver(() => {
    const text = (sel) => [...document.querySelectorAll(sel)].map((e) => e.textContent.trim())
    window.__seen.push({ hash: location.hash, tab: text('.ct-types .app-tab.is-on')[0] ?? '', rows: text('.ct-row .ct-line:nth-child(2)'), house: text('.cd-house')[0] ?? '' })
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
`
type Seen = { hash: string; tab: string; rows: string[]; house: string }
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen.slice())

describe('late answers', () => {
  it('业主合同 → 租客合同 → 业主合同 with the tenant list answering late ends on the owner contracts only', async () => {
    const page = await openApp(stack, '#/contracts?tab=1', 'landlord')
    const errors = collectErrors(page)
    const owners = contracts('owner').sort((a, b) => Number(b.id) - Number(a.id)).map(partiesLine)
    const tenants = new Set(contracts('tenant').map(partiesLine))
    await expect.poll(() => page.locator('.ct-row .ct-line').first().innerText()).toBe(owners[0])
    await delay('/contracts', { type: 'tenant' })
    await page.evaluate(RECORDER)
    await page.locator('.ct-types .app-tab', { hasText: '租客合同' }).click()
    await page.locator('.ct-types .app-tab', { hasText: '业主合同' }).click()
    // Past the held-back answer: it has arrived and been dropped.
    await expect.poll(() => stack.requests('GET', '/contracts').filter((r) => r.query.type === 'tenant').length).toBe(1)
    await page.waitForTimeout(DELAY_MS + 500)
    expect(await page.locator('.ct-types .app-tab.is-on').innerText()).toBe('业主合同')
    expect(await page.locator('.ct-row .ct-line:nth-child(2)').allInnerTexts()).toEqual(owners)
    const last = stack.requests('GET', '/contracts').at(-1)
    expect(last?.query.type).toBe('owner')
    // Not even for a moment did a tenant contract show under the owner tab once it was chosen again.
    const underOwner = (await seen(page)).filter((s) => s.tab === '业主合同')
    expect(underOwner.length).toBeGreaterThan(0)
    expect(underOwner.flatMap((s) => s.rows).filter((r) => tenants.has(r))).toEqual([])
    expect(errors).toEqual([])
  })

  it('"#/contract/7" then "#/contract/9" with contract 7 answering late ends showing contract 9, and 退租 acts on 9', async () => {
    const c7 = findById(stack.server.db, 'contracts', 7)!
    const c9 = findById(stack.server.db, 'contracts', 9)!
    const house = (c: Row) => [c.building_name, c.house_code].filter(Boolean).join(' ')
    expect(house(c7)).not.toBe(house(c9))
    await delay('/contracts/7')
    const { page } = await stack.newPage({ user: 'landlord', init: RECORDER })
    const errors = collectErrors(page)
    await page.goto(`${stack.server.url}/#/contract/7`)
    await expect.poll(() => stack.requests('GET', '/contracts/7').length).toBe(1)
    await page.evaluate(() => (window.location.hash = '#/contract/9'))
    await expect.poll(() => page.locator('.cd-house').innerText()).toBe(house(c9))
    await page.waitForTimeout(DELAY_MS + 500)
    expect(await page.locator('.cd-house').innerText()).toBe(house(c9))
    expect(await page.locator('.cd-kv dd').first().innerText()).toBe(c9.contract_no)
    // The late contract 7 never showed under the address of 9, nor were its bills asked for.
    const under9 = (await seen(page)).filter((s) => s.hash === '#/contract/9' && s.house)
    expect(under9.map((s) => s.house).filter((h) => h !== house(c9))).toEqual([])
    expect(stack.requests('GET', '/bills').map((r) => r.query.contractId)).toEqual(['9'])
    await page.locator('.cd-icon[aria-label="操作"]').click()
    await page.locator('.cd-sheet-row', { hasText: '退租' }).click()
    await hashIs(page, '#/contract/9/terminate')
    expect(errors).toEqual([])
  })
})
