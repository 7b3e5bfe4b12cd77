// The contract list with 10,000 contracts: how long until its first rows show, how long a sub-tab
// takes to show its own, and how many rows the page holds meanwhile. A figure to read, not a test.
import type { Browser } from 'playwright-core'
import { table } from '../dev/server/db'
import type { StandIn } from '../dev/server/index'
import { formatTable } from '../scripts/bundle'
import { phonePage, throttleCpu } from './browser'
import { probeScript } from './probe'

export interface ContractListFigure {
  contracts: number
  cpuSlowdown: number
  /** Tap on the contracts tab → first frame showing the newest contract. */
  firstRowsMs: number
  /** Tap on the sub-tab "在租中" → first frame showing its newest contract. */
  subTabMs: number
  /** Contract rows in the page once each has settled. */
  rowsInPage: { all: number; subTab: number }
}

const code = (n: number) => `CL${String(n).padStart(5, '0')}`
/** The newest 200 have ended, so the first active row is nowhere in the page before the sub-tab is tapped. */
const statusOf = (n: number, count: number) => (n > count - 200 ? 'expire' : n % 2 ? 'active' : 'about_expire')

/** Adds `count` tenant contracts (ids above the sample ones) to the stand-in, copied from a sample one. */
export function seedContracts(server: StandIn, count: number): number {
  const contracts = table(server.db, 'contracts')
  const model = contracts.find((c) => c.type === 'tenant' && c.status === 'active') ?? contracts[0]
  const base = contracts.reduce((m, c) => Math.max(m, Number(c.id) || 0), 0)
  for (let n = 1; n <= count; n++) {
    contracts.push({
      ...model,
      id: base + n,
      contract_no: `HT2026${code(n)}`,
      type: 'tenant',
      status: statusOf(n, count),
      house_code: code(n),
      building_name: '压测公寓',
      tenant_name: `租客${n}`,
      rent_amount: 1800 + ((n * 37) % 4000),
      rent_price: 1800 + ((n * 37) % 4000),
    })
  }
  // The newest active contract: the sub-tab's first row.
  let first = count - 200
  while (first > 0 && statusOf(first, count) !== 'active') first -= 1
  return first
}

export async function measureContractList(browser: Browser, url: string, server: StandIn, count = 10_000, cpuSlowdown = 4): Promise<ContractListFigure> {
  const firstActive = seedContracts(server, count)
  const p = await phonePage(browser, url, 'landlord')
  const rows = () => p.page.locator('.ct-row').count()
  try {
    await p.context.addInitScript({ content: probeScript })
    await p.page.goto(`${url}/#/home`)
    await p.page.locator('[data-tab="contracts"]').waitFor()
    await p.settle(500)
    await throttleCpu(p, cpuSlowdown)

    const newest = code(count)
    await p.page.evaluate((t) => {
      window.__bench.armTap()
      window.__bench.watchText(t)
    }, newest)
    await p.page.locator('[data-tab="contracts"]').tap()
    const start = (await p.page.evaluate(() => window.__bench.tapResult())).up
    const first = await p.page.evaluate((t) => window.__bench.textPainted(t), newest)
    await p.settle(500)
    const all = await rows()

    // A sub-tab changes neither the route nor the page, so its tap is timed from its own pointerup.
    const active = code(firstActive)
    await p.page.evaluate((t) => {
      window.__bench.watchText(t)
      document.addEventListener('pointerup', (e) => document.documentElement.setAttribute('data-bench-up', String(e.timeStamp)), { capture: true, once: true })
    }, active)
    await p.page.locator('.ct-sub', { hasText: '在租中' }).tap()
    const subFirst = await p.page.evaluate((t) => window.__bench.textPainted(t), active)
    const subStart = Number(await p.page.evaluate(() => document.documentElement.getAttribute('data-bench-up')))
    await p.settle(500)
    const subTab = await rows()
    await throttleCpu(p, 1)

    return { contracts: count, cpuSlowdown, firstRowsMs: first - start, subTabMs: subFirst - subStart, rowsInPage: { all, subTab } }
  } finally {
    await p.close()
  }
}

/** Runs the measurement and prints its figures under `heading`. */
export async function benchContractList(browser: Browser, url: string, server: StandIn, heading: string): Promise<ContractListFigure> {
  console.log(`\n${heading}. Contract list with 10,000 contracts, 4x CPU slowdown`)
  const f = await measureContractList(browser, url, server, 10_000, 4)
  const ms = (n: number) => `${Math.round(n)} ms`
  console.log(
    formatTable([
      ['', 'value'],
      ['tap → first rows painted', ms(f.firstRowsMs)],
      ['sub-tab 在租中 → its first rows painted', ms(f.subTabMs)],
      ['rows in the page (全部 / 在租中)', `${f.rowsInPage.all} / ${f.rowsInPage.subTab}`],
    ]),
  )
  return f
}
