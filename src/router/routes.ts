/*
 * Builds the table that `createAppRouter` hands to Vue Router: each page record ties a path to a
 * name, a function that fetches the page, and the meta fields declared below. Building it loads no
 * page. Vue Router calls a record's function when navigation first enters that record. The three
 * pages in `first` are then fetched by one direct import, the others in two steps: the list that
 * `bundled` or `lazy` points at, then the page found in it. Permissions are not kept here but in
 * permissions.ts, keyed by the same path spelling, so renaming a guarded path means changing both.
 */
import type { RouteMeta, RouteRecordRaw } from 'vue-router'
import { homePath } from '@/platform/appMode'
import type { BundledPage } from './bundledPages'
import type { LazyPage } from './lazyPages'

/**
 * Vue Router calls a function of this shape on navigation and takes the default export of the
 * module it resolves to. It then keeps that component on the record, so later visits do not call
 * the loader. If the promise rejects, nothing is kept and the next navigation to the record calls
 * the loader again.
 */
type Loader = () => Promise<unknown>

// Every page is split off, so the first paint waits only for the core and the page being opened.
// The first pages people open (scripts/landingPreload.ts) load straight, beside the entry.
const first = {
  // The import stays inside an arrow function, because a plain import at the top would pull the
  // page into whatever loads this table. The path is a literal so that the bundler can find the
  // page and split it off.
  Login: () => import('@/pages/workbench/Login.vue'),
  // Opened by "/home" only. The property key also becomes the function's name, here "Home", so
  // renaming the key changes the name that the route record shows.
  Home: () => import('@/pages/workbench/Home.vue'),
  // Opened by "/tenant/home", which is also where the bare "/tenant" redirects.
  TenantHome: () => import('@/pages/tenant/TenantHome.vue'),
}

/**
 * Every other page loads through one of two lists, so the entry carries none of their file lists:
 * ./bundledPages, the pages that come with the app, which start-up brings in after the first paint
 * (./prefetch) so that a later visit never waits for them, and ./lazyPages, the pages that load on
 * their first visit, of which start-up fetches only the list. Each loader is named after its page,
 * as the first pages' are, so a route record tells which page it opens.
 */
function through<K extends string>(list: () => Promise<Record<K, Loader>>): (name: K) => Loader {
  // `bundled('Chat')` returns at once with an unstarted loader whose name is "Chat". When that
  // loader is called, it imports the list, looks up `pages.Chat` and calls it, so its promise
  // settles with the page module or rejects if either step fails. Many loaders may call `list`,
  // yet the module system evaluates the list module just once. The name is set with
  // `defineProperty` because a function's `name` is read-only: plain assignment would throw in
  // module code, and without it an arrow function passed as an argument has an empty name.
  return (name) => Object.defineProperty(() => list().then((pages) => pages[name]()), 'name', { value: name })
}
/**
 * The type argument limits names to the keys of this list, so a misspelt page, or one found only
 * in the other list, fails the type check instead of failing when the page is opened.
 * `BundledPage` comes in through a type-only import, which is erased, so the list itself is still
 * reached by the dynamic import alone.
 */
const bundled = through<BundledPage>(() => import('./bundledPages').then((m) => m.bundledPages))
/**
 * Works as `bundled` does, over the other list. A first visit can cost two requests in a row, the
 * list and then the page, or just the page's once the list is in memory. Moving a page between the
 * lists means changing the call in each of its records as well.
 */
const lazy = through<LazyPage>(() => import('./lazyPages').then((m) => m.lazyPages))

/**
 * Merges these fields into the library's own interface, so `to.meta.title` is typed wherever a
 * route is used. This works as an addition only because the file has imports of its own and so
 * counts as a module. Otherwise the block would declare "vue-router" anew and hide its real types.
 */
declare module 'vue-router' {
  // The flags are optional and the records set them only to true, so a missing flag reads as
  // undefined and counts as false. Test them for truth, not for equality with false.
  interface RouteMeta {
    /**
     * Redirect records carry no meta, hence optional. A title does not identify a page: "/map" and
     * "/tenant/map" share one, so use the route's name for that.
     */
    title?: string
    /** Open without a signed-in user. */
    noAuth?: boolean
    /** The quick-add tab. */
    tab?: boolean
    /** A page of the tenant face. */
    tenant?: boolean
  }
}

/**
 * `tenant('找房')` gives `{ title: '找房', tenant: true }`, a new object on each call, so no two
 * records share their meta. It leaves `noAuth` unset. A tenant page meant to open without a
 * signed-in user would need its meta written out.
 */
const tenant = (title: string): RouteMeta => ({ title, tenant: true })

/**
 * Names must stay unique, since Vue Router drops an earlier record when another with the same name
 * is added. Fixed segments outrank parameters whatever the order here, so "/repair/new" never
 * opens as "/repair/:id" with the id "new". Several records may share a page: "/house",
 * "/house/:id" and "/add-house" all open HouseDetail, which has to tell them apart by the route.
 * Matching is strict, so "/team/" falls to the catch-all and lands on `homePath`. That target must
 * match a record of its own, or the catch-all would redirect to itself again.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: homePath },

  // Shell and workbench
  { path: '/login', name: 'login', component: first.Login, meta: { title: '登录', noAuth: true } },
  { path: '/onboard', name: 'onboard', component: bundled('Onboard'), meta: { title: '引导页', noAuth: true } },
  { path: '/home', name: 'home', component: first.Home, meta: { title: '工作台' } },
  { path: '/add', name: 'add', component: lazy('Add'), meta: { title: '添加', tab: true } },
  { path: '/messages', name: 'messages', component: bundled('Messages'), meta: { title: '消息' } },
  { path: '/chat/:threadId', name: 'chat', component: bundled('Chat'), meta: { title: '会话' } },
  { path: '/more', name: 'more', component: bundled('More'), meta: { title: '更多' } },
  { path: '/landlord', name: 'landlord', component: lazy('Me'), meta: { title: '房东' } },
  { path: '/menu', name: 'menu', component: lazy('MenuSheet'), meta: { title: '菜单' } },

  // Houses, leasing and approvals
  { path: '/houses', name: 'houses', component: bundled('Houses'), meta: { title: '房源' } },
  { path: '/contracts', name: 'contracts', component: bundled('Contracts'), meta: { title: '合同' } },
  { path: '/inspect', name: 'inspect', component: bundled('InspectList'), meta: { title: '巡房管理' } },
  { path: '/inspect-old', name: 'inspect-old', component: lazy('Inspect'), meta: { title: '巡房' } },
  { path: '/approval', name: 'approval', component: bundled('Approval'), meta: { title: '审批' } },
  { path: '/house/:id', name: 'houseDetail', component: bundled('HouseDetail'), meta: { title: '房源详情' } },
  { path: '/add-house', name: 'add-house', component: bundled('HouseDetail'), meta: { title: '添加房源' } },
  { path: '/add-tenant', name: 'add-tenant', component: bundled('HouseDetail'), meta: { title: '租客登记' } },
  { path: '/add-owner', name: 'add-owner', component: bundled('HouseDetail'), meta: { title: '业主登记' } },
  { path: '/add-reserve', name: 'add-reserve', component: bundled('HouseDetail'), meta: { title: '添加预定' } },
  { path: '/add-bill', name: 'add-bill', component: bundled('HouseDetail'), meta: { title: '添加记账' } },
  { path: '/contract/:id', name: 'contractDetail', component: bundled('ContractDetail'), meta: { title: '合同详情' } },
  { path: '/contract-new', name: 'contractNew', component: lazy('ContractNew'), meta: { title: '新增合同' } },
  { path: '/contract-owner', name: 'contractOwner', component: bundled('Contracts'), meta: { title: '业主合同' } },
  { path: '/joint-contract', name: 'jointContract', component: bundled('Contracts'), meta: { title: '联营合同' } },
  { path: '/scan', name: 'scan', component: lazy('Scan'), meta: { title: '扫一扫' } },
  { path: '/house-status', name: 'houseStatus', component: lazy('HouseStatus'), meta: { title: '房态' } },
  { path: '/map', name: 'map', component: lazy('Map'), meta: { title: '地图找房' } },
  { path: '/my-contracts', name: 'my-contracts', component: lazy('MyContracts'), meta: { title: '我的合同' } },
  { path: '/house', name: 'house', component: bundled('HouseDetail'), meta: { title: '房源' } },
  { path: '/vacancy', name: 'vacancy', component: lazy('Vacancy'), meta: { title: '空置统计' } },
  { path: '/contract/:id/renew', name: 'contract-renew', component: lazy('Renewal'), meta: { title: '续租向导' } },
  { path: '/contract/:id/terminate', name: 'contract-terminate', component: lazy('Termination'), meta: { title: '退租结算' } },
  { path: '/checkouts', name: 'checkouts', component: lazy('CheckoutList'), meta: { title: '退租结算' } },
  { path: '/approval/:id', name: 'approval-detail', component: lazy('ApprovalDetail'), meta: { title: '审批详情' } },

  // Billing and finance
  { path: '/bills', name: 'bills', component: bundled('Bills'), meta: { title: '账单汇总' } },
  { path: '/bill-list', name: 'bill-list', component: bundled('BillList'), meta: { title: '账单' } },
  { path: '/flow', name: 'flow', component: bundled('Flow'), meta: { title: '流量管理' } },
  { path: '/flow-detail', name: 'flow-detail', component: bundled('Flow'), meta: { title: '流水' } },
  { path: '/vendor-pay', name: 'vendor-pay', component: lazy('VendorPay'), meta: { title: '供应商付款' } },
  { path: '/bill/:id', name: 'billDetail', component: bundled('BillDetail'), meta: { title: '账单详情' } },
  { path: '/pay-qr', name: 'pay-qr', component: lazy('PayQR'), meta: { title: '扫码支付' } },
  { path: '/owner-settle', name: 'ownerSettle', component: lazy('OwnerSettle'), meta: { title: '业主结算' } },
  { path: '/mall', name: 'mall', component: lazy('Mall'), meta: { title: '硬件商城' } },
  { path: '/add-supplier', name: 'addSupplier', component: lazy('AddSupplier'), meta: { title: '添加供应商' } },
  { path: '/wallet', name: 'wallet', component: lazy('Wallet'), meta: { title: '我的账户' } },
  { path: '/pay-transfer', name: 'pay-transfer', component: lazy('PayTransfer'), meta: { title: '银行转账' } },
  { path: '/urge', name: 'urge', component: lazy('Urge'), meta: { title: '催收中心' } },
  { path: '/urge/bill', name: 'urgeBill', component: lazy('UrgeBill'), meta: { title: '群发催收' } },
  { path: '/urge/lock', name: 'urgeLock', component: lazy('UrgeLock'), meta: { title: '门锁催收' } },

  // Operations and administration
  { path: '/no-perm', name: 'noPerm', component: lazy('NoPerm'), meta: { title: '无权限' } },
  { path: '/customer', name: 'customer', component: bundled('Customer'), meta: { title: '客源线索' } },
  { path: '/house-leads', name: 'house-leads', component: bundled('HouseLeads'), meta: { title: '房源线索' } },
  { path: '/promote', name: 'promote', component: bundled('Promote'), meta: { title: '众享推房' } },
  { path: '/team', name: 'team', component: bundled('Team'), meta: { title: '团队协作' } },
  { path: '/lock-list', name: 'lock-list', component: bundled('LockList'), meta: { title: '门锁列表' } },
  { path: '/workorders', name: 'workorders', component: bundled('Workorders'), meta: { title: '工单' } },
  { path: '/more-service', name: 'more-service', component: bundled('MoreService'), meta: { title: '更多服务' } },
  { path: '/repair', name: 'repair', component: bundled('Repair'), meta: { title: '工单' } },
  { path: '/repair/new', name: 'repairNew', component: bundled('RepairNew'), meta: { title: '提交报修' } },
  { path: '/repair/:id', name: 'repairDetail', component: bundled('RepairDetail'), meta: { title: '工单详情' } },
  { path: '/devices', name: 'devices', component: bundled('Devices'), meta: { title: '设备' } },
  { path: '/devices/bind', name: 'devicesBind', component: bundled('DevicesBind'), meta: { title: '绑定设备' } },
  { path: '/settings', name: 'settings', component: bundled('Settings'), meta: { title: '设置' } },
  { path: '/help', name: 'help', component: bundled('Help'), meta: { title: '帮助' } },
  { path: '/about', name: 'about', component: lazy('About'), meta: { title: '关于' } },
  { path: '/feedback', name: 'feedback', component: bundled('Help'), meta: { title: '功能建议' } },
  { path: '/service', name: 'service', component: bundled('MoreService'), meta: { title: '服务订购' } },
  { path: '/analysis', name: 'analysis', component: lazy('Analysis'), meta: { title: '数据分析' } },
  { path: '/academy', name: 'academy', component: lazy('Academy'), meta: { title: '研修院' } },
  { path: '/notice', name: 'notice', component: lazy('Notice'), meta: { title: '公告' } },
  { path: '/meter-list', name: 'meterList', component: lazy('MeterList'), meta: { title: '设备列表' } },
  { path: '/meter-reading', name: 'meterReading', component: lazy('MeterReading'), meta: { title: '手动抄表' } },
  { path: '/operation-log', name: 'operationLog', component: lazy('OperationLog'), meta: { title: '操作记录' } },
  { path: '/device-transfer', name: 'deviceTransfer', component: lazy('DeviceTransfer'), meta: { title: '设备过户' } },
  { path: '/channels', name: 'channels', component: lazy('ChannelOpen'), meta: { title: '渠道开通' } },
  { path: '/visits', name: 'visits', component: lazy('VisitRecord'), meta: { title: '访客记录' } },
  { path: '/service-order', name: 'serviceOrder', component: lazy('ServiceOrder'), meta: { title: '租后工单' } },
  { path: '/appointments', name: 'appointments', component: lazy('Appointments'), meta: { title: '预约管理' } },
  { path: '/promote-detail', name: 'promote-detail', component: lazy('PromoteDetail'), meta: { title: '众享推房' } },
  { path: '/customer/:id', name: 'customer-detail', component: lazy('CustomerDetail'), meta: { title: '客户详情' } },

  // Tenant face
  { path: '/tenant', redirect: '/tenant/home' },
  { path: '/tenant/home', name: 'tenant-home', component: first.TenantHome, meta: tenant('找房') },
  { path: '/tenant/houses', name: 'tenant-houses', component: bundled('TenantHouses'), meta: tenant('房源列表') },
  { path: '/tenant/house/:id', name: 'tenant-house', component: bundled('TenantHouseDetail'), meta: tenant('房源详情') },
  { path: '/tenant/map', name: 'tenant-map', component: bundled('TenantMap'), meta: tenant('地图找房') },
  { path: '/tenant/trip', name: 'tenant-trip', component: bundled('TenantTrip'), meta: tenant('看房行程') },
  { path: '/tenant/msg', name: 'tenant-msg', component: bundled('TenantMsg'), meta: tenant('消息') },
  { path: '/tenant/me', name: 'tenant-me', component: bundled('TenantMe'), meta: tenant('我的') },
  { path: '/tenant/notify', name: 'tenant-notify', component: bundled('TenantNotify'), meta: tenant('消息提醒') },
  { path: '/tenant/favorites', name: 'tenant-favorites', component: bundled('TenantFavorites'), meta: tenant('我的收藏') },
  { path: '/tenant/history', name: 'tenant-history', component: bundled('TenantHistory'), meta: tenant('浏览记录') },
  { path: '/tenant/applications', name: 'tenant-applications', component: bundled('TenantApplications'), meta: tenant('我的申请') },
  { path: '/tenant/talent', name: 'tenant-talent', component: bundled('TenantTalent'), meta: tenant('人才轮候') },
  { path: '/tenant/talent/apply', name: 'tenant-talent-apply', component: bundled('TenantTalentApply'), meta: tenant('提交轮候申请') },
  { path: '/tenant/chat/:threadId', name: 'tenant-chat', component: bundled('TenantChat'), meta: tenant('聊天') },
  { path: '/tenant/bills', name: 'tenant-bills', component: bundled('TenantBillList'), meta: tenant('我的账单') },
  { path: '/tenant/contracts', name: 'tenant-contracts', component: bundled('TenantContracts'), meta: tenant('我的合同') },
  { path: '/tenant/repairs', name: 'tenant-repairs', component: bundled('TenantRepairs'), meta: tenant('我的报修') },
  { path: '/tenant/customer', name: 'tenant-customer', component: bundled('TenantCustomer'), meta: tenant('联系客服') },
  { path: '/tenant/agreement', name: 'tenant-agreement', component: bundled('TenantAgreement'), meta: tenant('隐私协议') },
  { path: '/tenant/feedback', name: 'tenant-feedback', component: bundled('TenantFeedback'), meta: tenant('功能建议') },

  // Tried last: every path no other record takes.
  { path: '/:pathMatch(.*)*', redirect: homePath },
]
