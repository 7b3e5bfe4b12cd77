/*
 * Holds the route table against a written-out copy, then checks how addresses resolve against the
 * real router. Set-up replaces the page modules first, imports the routes afterwards, and collects
 * which pages the start-up list fetches; the tests then share `routes`, `router` and `bundled`.
 * Loading a route's component reveals its page file, and absence from `bundled` is what makes it
 * count as loaded on first visit. The tests only resolve addresses and never navigate.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { routePermissions } from '@/router/permissions'

// [path, name, page file under src/pages, title, loaded on first visit]
type Row = [string, string, string, string, boolean]
/**
 * These fill the last column of the table. `W` marks a page that is among the bundled ones
 * start-up fetches, `L` one that is fetched only when visited; both kinds are split off the entry.
 */
const W = false
const L = true
/**
 * Row order counts, because the routes are compared with this list as a whole, in sequence.
 * Several paths may share one page file, such as `/house/:id` and `/add-house` on
 * `houses/HouseDetail`. Their last column must then agree, since loading is decided per file and
 * not per path.
 */
const TABLE: Row[] = [
  ['/login', 'login', 'workbench/Login', '登录', W],
  ['/onboard', 'onboard', 'workbench/Onboard', '引导页', W],
  ['/home', 'home', 'workbench/Home', '工作台', W],
  ['/add', 'add', 'workbench/Add', '添加', L],
  ['/messages', 'messages', 'workbench/Messages', '消息', W],
  ['/chat/:threadId', 'chat', 'workbench/Chat', '会话', W],
  ['/more', 'more', 'workbench/More', '更多', W],
  ['/landlord', 'landlord', 'workbench/Me', '房东', L],
  ['/menu', 'menu', 'workbench/MenuSheet', '菜单', L],
  ['/houses', 'houses', 'houses/Houses', '房源', W],
  ['/contracts', 'contracts', 'contracts/Contracts', '合同', W],
  ['/inspect', 'inspect', 'houses/InspectList', '巡房管理', W],
  ['/inspect-old', 'inspect-old', 'houses/Inspect', '巡房', L],
  ['/approval', 'approval', 'approvals/Approval', '审批', W],
  ['/house/:id', 'houseDetail', 'houses/HouseDetail', '房源详情', W],
  ['/add-house', 'add-house', 'houses/HouseDetail', '添加房源', W],
  ['/add-tenant', 'add-tenant', 'houses/HouseDetail', '租客登记', W],
  ['/add-owner', 'add-owner', 'houses/HouseDetail', '业主登记', W],
  ['/add-reserve', 'add-reserve', 'houses/HouseDetail', '添加预定', W],
  ['/add-bill', 'add-bill', 'houses/HouseDetail', '添加记账', W],
  ['/contract/:id', 'contractDetail', 'contracts/ContractDetail', '合同详情', W],
  ['/contract-new', 'contractNew', 'contracts/ContractNew', '新增合同', L],
  ['/contract-owner', 'contractOwner', 'contracts/Contracts', '业主合同', W],
  ['/joint-contract', 'jointContract', 'contracts/Contracts', '联营合同', W],
  ['/scan', 'scan', 'houses/Scan', '扫一扫', L],
  ['/house-status', 'houseStatus', 'houses/HouseStatus', '房态', L],
  ['/map', 'map', 'houses/Map', '地图找房', L],
  ['/my-contracts', 'my-contracts', 'contracts/MyContracts', '我的合同', L],
  ['/house', 'house', 'houses/HouseDetail', '房源', W],
  ['/vacancy', 'vacancy', 'contracts/Vacancy', '空置统计', L],
  ['/contract/:id/renew', 'contract-renew', 'contracts/Renewal', '续租向导', L],
  ['/contract/:id/terminate', 'contract-terminate', 'contracts/Termination', '退租结算', L],
  ['/checkouts', 'checkouts', 'contracts/CheckoutList', '退租结算', L],
  ['/approval/:id', 'approval-detail', 'approvals/ApprovalDetail', '审批详情', L],
  ['/bills', 'bills', 'finance/Bills', '账单汇总', W],
  ['/bill-list', 'bill-list', 'finance/BillList', '账单', W],
  ['/flow', 'flow', 'finance/Flow', '流量管理', W],
  ['/flow-detail', 'flow-detail', 'finance/Flow', '流水', W],
  ['/vendor-pay', 'vendor-pay', 'finance/VendorPay', '供应商付款', L],
  ['/bill/:id', 'billDetail', 'finance/BillDetail', '账单详情', W],
  ['/pay-qr', 'pay-qr', 'finance/PayQR', '扫码支付', L],
  ['/owner-settle', 'ownerSettle', 'finance/OwnerSettle', '业主结算', L],
  ['/mall', 'mall', 'finance/Mall', '硬件商城', L],
  ['/add-supplier', 'addSupplier', 'finance/AddSupplier', '添加供应商', L],
  ['/wallet', 'wallet', 'finance/Wallet', '我的账户', L],
  ['/pay-transfer', 'pay-transfer', 'finance/PayTransfer', '银行转账', L],
  ['/urge', 'urge', 'finance/Urge', '催收中心', L],
  ['/urge/bill', 'urgeBill', 'finance/UrgeBill', '群发催收', L],
  ['/urge/lock', 'urgeLock', 'finance/UrgeLock', '门锁催收', L],
  ['/no-perm', 'noPerm', 'admin/NoPerm', '无权限', L],
  ['/customer', 'customer', 'leads/Customer', '客源线索', W],
  ['/house-leads', 'house-leads', 'leads/HouseLeads', '房源线索', W],
  ['/promote', 'promote', 'leads/Promote', '众享推房', W],
  ['/team', 'team', 'admin/Team', '团队协作', W],
  ['/lock-list', 'lock-list', 'devices/LockList', '门锁列表', W],
  ['/workorders', 'workorders', 'workorders/Workorders', '工单', W],
  ['/more-service', 'more-service', 'admin/MoreService', '更多服务', W],
  ['/repair', 'repair', 'workorders/Repair', '工单', W],
  ['/repair/new', 'repairNew', 'workorders/RepairNew', '提交报修', W],
  ['/repair/:id', 'repairDetail', 'workorders/RepairDetail', '工单详情', W],
  ['/devices', 'devices', 'devices/Devices', '设备', W],
  ['/devices/bind', 'devicesBind', 'devices/DevicesBind', '绑定设备', W],
  ['/settings', 'settings', 'admin/Settings', '设置', W],
  ['/help', 'help', 'admin/Help', '帮助', W],
  ['/about', 'about', 'admin/About', '关于', L],
  ['/feedback', 'feedback', 'admin/Help', '功能建议', W],
  ['/service', 'service', 'admin/MoreService', '服务订购', W],
  ['/analysis', 'analysis', 'admin/Analysis', '数据分析', L],
  ['/academy', 'academy', 'admin/Academy', '研修院', L],
  ['/notice', 'notice', 'admin/Notice', '公告', L],
  ['/meter-list', 'meterList', 'devices/MeterList', '设备列表', L],
  ['/meter-reading', 'meterReading', 'devices/MeterReading', '手动抄表', L],
  ['/operation-log', 'operationLog', 'devices/OperationLog', '操作记录', L],
  ['/device-transfer', 'deviceTransfer', 'devices/DeviceTransfer', '设备过户', L],
  ['/channels', 'channels', 'leads/ChannelOpen', '渠道开通', L],
  ['/visits', 'visits', 'leads/VisitRecord', '访客记录', L],
  ['/service-order', 'serviceOrder', 'workorders/ServiceOrder', '租后工单', L],
  ['/appointments', 'appointments', 'leads/Appointments', '预约管理', L],
  ['/promote-detail', 'promote-detail', 'leads/PromoteDetail', '众享推房', L],
  ['/customer/:id', 'customer-detail', 'leads/CustomerDetail', '客户详情', L],
  ['/tenant/home', 'tenant-home', 'tenant/TenantHome', '找房', W],
  ['/tenant/houses', 'tenant-houses', 'tenant/TenantHouses', '房源列表', W],
  ['/tenant/house/:id', 'tenant-house', 'tenant/TenantHouseDetail', '房源详情', W],
  ['/tenant/map', 'tenant-map', 'tenant/TenantMap', '地图找房', W],
  ['/tenant/trip', 'tenant-trip', 'tenant/TenantTrip', '看房行程', W],
  ['/tenant/msg', 'tenant-msg', 'tenant/TenantMsg', '消息', W],
  ['/tenant/me', 'tenant-me', 'tenant/TenantMe', '我的', W],
  ['/tenant/notify', 'tenant-notify', 'tenant/TenantNotify', '消息提醒', W],
  ['/tenant/favorites', 'tenant-favorites', 'tenant/TenantFavorites', '我的收藏', W],
  ['/tenant/history', 'tenant-history', 'tenant/TenantHistory', '浏览记录', W],
  ['/tenant/applications', 'tenant-applications', 'tenant/TenantApplications', '我的申请', W],
  ['/tenant/talent', 'tenant-talent', 'tenant/TenantTalent', '人才轮候', W],
  ['/tenant/talent/apply', 'tenant-talent-apply', 'tenant/TenantTalentApply', '提交轮候申请', W],
  ['/tenant/chat/:threadId', 'tenant-chat', 'tenant/TenantChat', '聊天', W],
  ['/tenant/bills', 'tenant-bills', 'tenant/TenantBillList', '我的账单', W],
  ['/tenant/contracts', 'tenant-contracts', 'tenant/TenantContracts', '我的合同', W],
  ['/tenant/repairs', 'tenant-repairs', 'tenant/TenantRepairs', '我的报修', W],
  ['/tenant/customer', 'tenant-customer', 'tenant/TenantCustomer', '联系客服', W],
  ['/tenant/agreement', 'tenant-agreement', 'tenant/TenantAgreement', '隐私协议', W],
  ['/tenant/feedback', 'tenant-feedback', 'tenant/TenantFeedback', '功能建议', W],
]
/**
 * The order here is free, as both sides are sorted before comparing. That the catch-all stands
 * last among the routes is asserted on its own.
 */
const REDIRECTS: [string, string][] = [
  ['/', '/home'],
  ['/tenant', '/tenant/home'],
  ['/:pathMatch(.*)*', '/home'],
]

/**
 * `typeof import(...)` is a type only and loads nothing at run time. The value has to wait for
 * `beforeAll`, because the page mocks must be registered before the routes module is imported.
 */
let routes: typeof import('@/router/routes').routes
let router: Router
/** Page files that start-up fetches after the first paint: the pages that come with the app. */
let bundled: Set<string>

beforeAll(async () => {
  // Every page is a stand-in that names its file, so the table is checked without building the pages.
  for (const file of new Set(TABLE.map((r) => r[2]))) {
    // `doMock` is not hoisted, unlike `vi.mock`, so it can use the loop variable, but it affects
    // only imports made after it. For `workbench/Login` the component is named `Login` and
    // `pageFile` keeps the whole path, which is how a loaded component is traced back to its row.
    vi.doMock(`@/pages/${file}.vue`, () => ({ default: { name: file.split('/')[1], pageFile: file, render: () => null } }))
  }
  // Imported dynamically, and only after the loop above: a static import at the top would be
  // evaluated before any page mock exists.
  routes = (await import('@/router/routes')).routes
  const { bundledPages } = await import('@/router/bundledPages')
  const loaders: (() => Promise<unknown>)[] = Object.values(bundledPages)
  // Runs the bundled loaders and keeps the page files they deliver, not the keys of the list. A
  // loader that points to the wrong page therefore shows up in the comparison with the table.
  bundled = new Set(await Promise.all(loaders.map(async (load) => ((await load()) as { default: { pageFile: string } }).default.pageFile)))
  const { createAppRouter } = await import('@/router')
  // Memory history keeps the router independent of the browser address. One router serves all
  // tests, which is fine while they only resolve paths and leave the current route alone.
  router = createAppRouter(createMemoryHistory())
})

// Every page is split off; one that start-up does not fetch without a visit loads on its first one.
async function pageOf(component: unknown): Promise<{ file: string; lazy: boolean }> {
  // A page imported directly would arrive as a component object, not as a loader function, and
  // would end up in the entry bundle.
  if (typeof component !== 'function') throw new Error('every page is split off the entry')
  const mod = await (component as () => Promise<{ default: { pageFile: string } }>)()
  return { file: mod.default.pageFile, lazy: !bundled.has(mod.default.pageFile) }
}

describe('route table', () => {
  it('holds every named route with its page, title and loading, then the redirects, catch-all last', async () => {
    const named: Row[] = []
    const redirects: [string, string][] = []
    // Each loader bears its page's name, by which the browser tests pick the pages to open offline.
    const misnamed: string[] = []
    for (const r of routes) {
      // The `in` test narrows the route type so that `redirect` can be read. Redirects carry no
      // page, so they must be set aside before `pageOf`, which throws on anything but a function.
      if ('redirect' in r && r.redirect) {
        redirects.push([r.path, String(r.redirect)])
        continue
      }
      const component = (r as { component?: unknown }).component
      const { file, lazy } = await pageOf(component)
      // Built in the column order of `Row`. A missing name or title becomes the text "undefined"
      // through `String`, so it fails the comparison with its row instead of slipping by.
      named.push([r.path, String(r.name), file, String(r.meta?.title), lazy])
      // The loader's own function name is compared with the last part of the file path. For
      // `/add-house` the file is `houses/HouseDetail`, so the loader must be called `HouseDetail`,
      // not after the route.
      if ((component as () => unknown).name !== file.split('/')[1]) misnamed.push(r.path)
    }
    expect(named).toEqual(TABLE)
    expect(misnamed).toEqual([])
    // Start-up fetches exactly the pages that come with the app.
    expect([...bundled].sort()).toEqual([...new Set(TABLE.filter((r) => !r[4]).map((r) => r[2]))].sort())
    // The default sort compares the pairs as joined text, which is enough to line up both sides.
    // `REDIRECTS` is copied first because `sort` changes the array it is called on.
    expect(redirects.sort()).toEqual([...REDIRECTS].sort())
    expect(routes[routes.length - 1].path).toBe('/:pathMatch(.*)*')
  })

  it('marks only sign-in and onboarding open, only the quick-add page as a tab, and every tenant page as tenant', () => {
    const flagged = (flag: 'noAuth' | 'tab' | 'tenant') => routes.filter((r) => r.meta?.[flag]).map((r) => r.path)
    expect(flagged('noAuth')).toEqual(['/login', '/onboard'])
    expect(flagged('tab')).toEqual(['/add'])
    // The expected list comes from the table, so a new tenant page is covered as soon as its row
    // exists. The redirect at `/tenant` is not in it and must not carry the flag.
    expect(flagged('tenant')).toEqual(TABLE.map((r) => r[0]).filter((p) => p.startsWith('/tenant/')))
  })

  it('every path of the permission table is a route of its own', () => {
    const own = new Set(router.getRoutes().map((r) => r.path))
    // Being present is not enough: the path must also win when resolved. If `/repair/new` were
    // swallowed by `/repair/:id`, it would still be in `own`, but `matched[0]` would be the
    // pattern and the path would be reported. An entry like `/contract/:id` resolves to itself,
    // with ":id" taken as the parameter's text.
    const missing = Object.keys(routePermissions).filter((p) => !own.has(p) || router.resolve(p).matched[0]?.path !== p)
    expect(missing).toEqual([])
  })

  // `/` and `/tenant` have redirect records of their own; the other rows must fall through to the
  // catch-all. In `/%74eam` the escape stands for "t", and the row shows that it is not matched as
  // `/team`.
  it.each([
    ['/', '/home'],
    ['/tenant', '/tenant/home'],
    ['/nowhere', '/home'],
    ['/houses/12/extra', '/home'],
    // Strict and case-sensitive: no other spelling reaches a guarded page
    ['/Team', '/home'],
    ['/TEAM', '/home'],
    ['/team/', '/home'],
    ['/%74eam', '/home'],
    ['/team%2F', '/home'],
    ['/contract/5/renew/', '/home'],
    ['/Tenant/home', '/home'],
  ])('%s is redirected to %s', (path, target) => {
    // `resolve` does not follow redirects, so the matched record is the redirecting one and its
    // target can be read directly.
    const [record] = router.resolve(path).matched
    expect(record.redirect).toBe(target)
  })

  // The empty params matter as much as the name: `/repair/new` read as `/repair/:id` would carry
  // `id: 'new'`. Parameters stay strings, so `/repair/7` gives `'7'`, and the query of
  // `/team?tab=1` takes no part in matching or in the params.
  it.each([
    ['/repair/new', 'repairNew', {}],
    ['/repair/7', 'repairDetail', { id: '7' }],
    ['/urge/bill', 'urgeBill', {}],
    ['/contract/5/renew', 'contract-renew', { id: '5' }],
    ['/contract/5', 'contractDetail', { id: '5' }],
    ['/tenant/talent/apply', 'tenant-talent-apply', {}],
    ['/tenant/chat/42', 'tenant-chat', { threadId: '42' }],
    ['/team?tab=1', 'team', {}],
  ])('%s opens %s', (path, name, params) => {
    const to = router.resolve(path)
    expect(to.name).toBe(name)
    expect(to.params).toEqual(params)
  })
})
