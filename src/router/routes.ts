import type { RouteMeta, RouteRecordRaw } from 'vue-router'
import { homePath } from '@/platform/appMode'

// Every page is split off, so the first paint waits only for the core and the page being opened.
// The pages named here come with the app: ./bundledPages, requested right after the first paint
// (./prefetch), brings them all in, so a later visit never waits for them. Pages imported inline
// in the table load on their first visit.
const Login = () => import('@/pages/workbench/Login.vue')
const Onboard = () => import('@/pages/workbench/Onboard.vue')
const Home = () => import('@/pages/workbench/Home.vue')
const Messages = () => import('@/pages/workbench/Messages.vue')
const Chat = () => import('@/pages/workbench/Chat.vue')
const More = () => import('@/pages/workbench/More.vue')
const Houses = () => import('@/pages/houses/Houses.vue')
const HouseDetail = () => import('@/pages/houses/HouseDetail.vue')
const InspectList = () => import('@/pages/houses/InspectList.vue')
const Contracts = () => import('@/pages/contracts/Contracts.vue')
const ContractDetail = () => import('@/pages/contracts/ContractDetail.vue')
const Approval = () => import('@/pages/approvals/Approval.vue')
const Bills = () => import('@/pages/finance/Bills.vue')
const BillList = () => import('@/pages/finance/BillList.vue')
const Flow = () => import('@/pages/finance/Flow.vue')
const BillDetail = () => import('@/pages/finance/BillDetail.vue')
const Customer = () => import('@/pages/leads/Customer.vue')
const HouseLeads = () => import('@/pages/leads/HouseLeads.vue')
const Promote = () => import('@/pages/leads/Promote.vue')
const Team = () => import('@/pages/admin/Team.vue')
const Settings = () => import('@/pages/admin/Settings.vue')
const MoreService = () => import('@/pages/admin/MoreService.vue')
const Help = () => import('@/pages/admin/Help.vue')
const LockList = () => import('@/pages/devices/LockList.vue')
const Devices = () => import('@/pages/devices/Devices.vue')
const DevicesBind = () => import('@/pages/devices/DevicesBind.vue')
const Workorders = () => import('@/pages/workorders/Workorders.vue')
const Repair = () => import('@/pages/workorders/Repair.vue')
const RepairNew = () => import('@/pages/workorders/RepairNew.vue')
const RepairDetail = () => import('@/pages/workorders/RepairDetail.vue')
const TenantHome = () => import('@/pages/tenant/TenantHome.vue')
const TenantHouses = () => import('@/pages/tenant/TenantHouses.vue')
const TenantHouseDetail = () => import('@/pages/tenant/TenantHouseDetail.vue')
const TenantMap = () => import('@/pages/tenant/TenantMap.vue')
const TenantTrip = () => import('@/pages/tenant/TenantTrip.vue')
const TenantMsg = () => import('@/pages/tenant/TenantMsg.vue')
const TenantMe = () => import('@/pages/tenant/TenantMe.vue')
const TenantNotify = () => import('@/pages/tenant/TenantNotify.vue')
const TenantFavorites = () => import('@/pages/tenant/TenantFavorites.vue')
const TenantHistory = () => import('@/pages/tenant/TenantHistory.vue')
const TenantApplications = () => import('@/pages/tenant/TenantApplications.vue')
const TenantTalent = () => import('@/pages/tenant/TenantTalent.vue')
const TenantTalentApply = () => import('@/pages/tenant/TenantTalentApply.vue')
const TenantChat = () => import('@/pages/tenant/TenantChat.vue')
const TenantBillList = () => import('@/pages/tenant/TenantBillList.vue')
const TenantContracts = () => import('@/pages/tenant/TenantContracts.vue')
const TenantRepairs = () => import('@/pages/tenant/TenantRepairs.vue')
const TenantCustomer = () => import('@/pages/tenant/TenantCustomer.vue')
const TenantAgreement = () => import('@/pages/tenant/TenantAgreement.vue')
const TenantFeedback = () => import('@/pages/tenant/TenantFeedback.vue')

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    /** Open without a signed-in user. */
    noAuth?: boolean
    /** The quick-add tab. */
    tab?: boolean
    /** A page of the tenant face. */
    tenant?: boolean
  }
}

const tenant = (title: string): RouteMeta => ({ title, tenant: true })

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: homePath },

  // Shell and workbench
  { path: '/login', name: 'login', component: Login, meta: { title: '登录', noAuth: true } },
  { path: '/onboard', name: 'onboard', component: Onboard, meta: { title: '引导页', noAuth: true } },
  { path: '/home', name: 'home', component: Home, meta: { title: '工作台' } },
  { path: '/add', name: 'add', component: () => import('@/pages/workbench/Add.vue'), meta: { title: '添加', tab: true } },
  { path: '/messages', name: 'messages', component: Messages, meta: { title: '消息' } },
  { path: '/chat/:threadId', name: 'chat', component: Chat, meta: { title: '会话' } },
  { path: '/more', name: 'more', component: More, meta: { title: '更多' } },
  { path: '/landlord', name: 'landlord', component: () => import('@/pages/workbench/Me.vue'), meta: { title: '房东' } },
  { path: '/menu', name: 'menu', component: () => import('@/pages/workbench/MenuSheet.vue'), meta: { title: '菜单' } },

  // Houses, leasing and approvals
  { path: '/houses', name: 'houses', component: Houses, meta: { title: '房源' } },
  { path: '/contracts', name: 'contracts', component: Contracts, meta: { title: '合同' } },
  { path: '/inspect', name: 'inspect', component: InspectList, meta: { title: '巡房管理' } },
  { path: '/inspect-old', name: 'inspect-old', component: () => import('@/pages/houses/Inspect.vue'), meta: { title: '巡房' } },
  { path: '/approval', name: 'approval', component: Approval, meta: { title: '审批' } },
  { path: '/house/:id', name: 'houseDetail', component: HouseDetail, meta: { title: '房源详情' } },
  { path: '/add-house', name: 'add-house', component: HouseDetail, meta: { title: '添加房源' } },
  { path: '/add-tenant', name: 'add-tenant', component: HouseDetail, meta: { title: '租客登记' } },
  { path: '/add-owner', name: 'add-owner', component: HouseDetail, meta: { title: '业主登记' } },
  { path: '/add-reserve', name: 'add-reserve', component: HouseDetail, meta: { title: '添加预定' } },
  { path: '/add-bill', name: 'add-bill', component: HouseDetail, meta: { title: '添加记账' } },
  { path: '/contract/:id', name: 'contractDetail', component: ContractDetail, meta: { title: '合同详情' } },
  { path: '/contract-new', name: 'contractNew', component: () => import('@/pages/contracts/ContractNew.vue'), meta: { title: '新增合同' } },
  { path: '/contract-owner', name: 'contractOwner', component: Contracts, meta: { title: '业主合同' } },
  { path: '/joint-contract', name: 'jointContract', component: Contracts, meta: { title: '联营合同' } },
  { path: '/scan', name: 'scan', component: () => import('@/pages/houses/Scan.vue'), meta: { title: '扫一扫' } },
  { path: '/house-status', name: 'houseStatus', component: () => import('@/pages/houses/HouseStatus.vue'), meta: { title: '房态' } },
  { path: '/map', name: 'map', component: () => import('@/pages/houses/Map.vue'), meta: { title: '地图找房' } },
  { path: '/my-contracts', name: 'my-contracts', component: () => import('@/pages/contracts/MyContracts.vue'), meta: { title: '我的合同' } },
  { path: '/house', name: 'house', component: HouseDetail, meta: { title: '房源' } },
  { path: '/vacancy', name: 'vacancy', component: () => import('@/pages/contracts/Vacancy.vue'), meta: { title: '空置统计' } },
  { path: '/contract/:id/renew', name: 'contract-renew', component: () => import('@/pages/contracts/Renewal.vue'), meta: { title: '续租向导' } },
  { path: '/contract/:id/terminate', name: 'contract-terminate', component: () => import('@/pages/contracts/Termination.vue'), meta: { title: '退租结算' } },
  { path: '/checkouts', name: 'checkouts', component: () => import('@/pages/contracts/CheckoutList.vue'), meta: { title: '退租结算' } },
  { path: '/approval/:id', name: 'approval-detail', component: () => import('@/pages/approvals/ApprovalDetail.vue'), meta: { title: '审批详情' } },

  // Billing and finance
  { path: '/bills', name: 'bills', component: Bills, meta: { title: '账单汇总' } },
  { path: '/bill-list', name: 'bill-list', component: BillList, meta: { title: '账单' } },
  { path: '/flow', name: 'flow', component: Flow, meta: { title: '流量管理' } },
  { path: '/flow-detail', name: 'flow-detail', component: Flow, meta: { title: '流水' } },
  { path: '/vendor-pay', name: 'vendor-pay', component: () => import('@/pages/finance/VendorPay.vue'), meta: { title: '供应商付款' } },
  { path: '/bill/:id', name: 'billDetail', component: BillDetail, meta: { title: '账单详情' } },
  { path: '/pay-qr', name: 'pay-qr', component: () => import('@/pages/finance/PayQR.vue'), meta: { title: '扫码支付' } },
  { path: '/owner-settle', name: 'ownerSettle', component: () => import('@/pages/finance/OwnerSettle.vue'), meta: { title: '业主结算' } },
  { path: '/mall', name: 'mall', component: () => import('@/pages/finance/Mall.vue'), meta: { title: '硬件商城' } },
  { path: '/add-supplier', name: 'addSupplier', component: () => import('@/pages/finance/AddSupplier.vue'), meta: { title: '添加供应商' } },
  { path: '/wallet', name: 'wallet', component: () => import('@/pages/finance/Wallet.vue'), meta: { title: '我的账户' } },
  { path: '/pay-transfer', name: 'pay-transfer', component: () => import('@/pages/finance/PayTransfer.vue'), meta: { title: '银行转账' } },
  { path: '/urge', name: 'urge', component: () => import('@/pages/finance/Urge.vue'), meta: { title: '催收中心' } },
  { path: '/urge/bill', name: 'urgeBill', component: () => import('@/pages/finance/UrgeBill.vue'), meta: { title: '群发催收' } },
  { path: '/urge/lock', name: 'urgeLock', component: () => import('@/pages/finance/UrgeLock.vue'), meta: { title: '门锁催收' } },

  // Operations and administration
  { path: '/no-perm', name: 'noPerm', component: () => import('@/pages/admin/NoPerm.vue'), meta: { title: '无权限' } },
  { path: '/customer', name: 'customer', component: Customer, meta: { title: '客源线索' } },
  { path: '/house-leads', name: 'house-leads', component: HouseLeads, meta: { title: '房源线索' } },
  { path: '/promote', name: 'promote', component: Promote, meta: { title: '众享推房' } },
  { path: '/team', name: 'team', component: Team, meta: { title: '团队协作' } },
  { path: '/lock-list', name: 'lock-list', component: LockList, meta: { title: '门锁列表' } },
  { path: '/workorders', name: 'workorders', component: Workorders, meta: { title: '工单' } },
  { path: '/more-service', name: 'more-service', component: MoreService, meta: { title: '更多服务' } },
  { path: '/repair', name: 'repair', component: Repair, meta: { title: '工单' } },
  { path: '/repair/new', name: 'repairNew', component: RepairNew, meta: { title: '提交报修' } },
  { path: '/repair/:id', name: 'repairDetail', component: RepairDetail, meta: { title: '工单详情' } },
  { path: '/devices', name: 'devices', component: Devices, meta: { title: '设备' } },
  { path: '/devices/bind', name: 'devicesBind', component: DevicesBind, meta: { title: '绑定设备' } },
  { path: '/settings', name: 'settings', component: Settings, meta: { title: '设置' } },
  { path: '/help', name: 'help', component: Help, meta: { title: '帮助' } },
  { path: '/about', name: 'about', component: () => import('@/pages/admin/About.vue'), meta: { title: '关于' } },
  { path: '/feedback', name: 'feedback', component: Help, meta: { title: '功能建议' } },
  { path: '/service', name: 'service', component: MoreService, meta: { title: '服务订购' } },
  { path: '/analysis', name: 'analysis', component: () => import('@/pages/admin/Analysis.vue'), meta: { title: '数据分析' } },
  { path: '/academy', name: 'academy', component: () => import('@/pages/admin/Academy.vue'), meta: { title: '研修院' } },
  { path: '/notice', name: 'notice', component: () => import('@/pages/admin/Notice.vue'), meta: { title: '公告' } },
  { path: '/meter-list', name: 'meterList', component: () => import('@/pages/devices/MeterList.vue'), meta: { title: '设备列表' } },
  { path: '/meter-reading', name: 'meterReading', component: () => import('@/pages/devices/MeterReading.vue'), meta: { title: '手动抄表' } },
  { path: '/operation-log', name: 'operationLog', component: () => import('@/pages/devices/OperationLog.vue'), meta: { title: '操作记录' } },
  { path: '/device-transfer', name: 'deviceTransfer', component: () => import('@/pages/devices/DeviceTransfer.vue'), meta: { title: '设备过户' } },
  { path: '/channels', name: 'channels', component: () => import('@/pages/leads/ChannelOpen.vue'), meta: { title: '渠道开通' } },
  { path: '/visits', name: 'visits', component: () => import('@/pages/leads/VisitRecord.vue'), meta: { title: '访客记录' } },
  { path: '/service-order', name: 'serviceOrder', component: () => import('@/pages/workorders/ServiceOrder.vue'), meta: { title: '租后工单' } },
  { path: '/appointments', name: 'appointments', component: () => import('@/pages/leads/Appointments.vue'), meta: { title: '预约管理' } },
  { path: '/promote-detail', name: 'promote-detail', component: () => import('@/pages/leads/PromoteDetail.vue'), meta: { title: '众享推房' } },
  { path: '/customer/:id', name: 'customer-detail', component: () => import('@/pages/leads/CustomerDetail.vue'), meta: { title: '客户详情' } },

  // Tenant face
  { path: '/tenant', redirect: '/tenant/home' },
  { path: '/tenant/home', name: 'tenant-home', component: TenantHome, meta: tenant('找房') },
  { path: '/tenant/houses', name: 'tenant-houses', component: TenantHouses, meta: tenant('房源列表') },
  { path: '/tenant/house/:id', name: 'tenant-house', component: TenantHouseDetail, meta: tenant('房源详情') },
  { path: '/tenant/map', name: 'tenant-map', component: TenantMap, meta: tenant('地图找房') },
  { path: '/tenant/trip', name: 'tenant-trip', component: TenantTrip, meta: tenant('看房行程') },
  { path: '/tenant/msg', name: 'tenant-msg', component: TenantMsg, meta: tenant('消息') },
  { path: '/tenant/me', name: 'tenant-me', component: TenantMe, meta: tenant('我的') },
  { path: '/tenant/notify', name: 'tenant-notify', component: TenantNotify, meta: tenant('消息提醒') },
  { path: '/tenant/favorites', name: 'tenant-favorites', component: TenantFavorites, meta: tenant('我的收藏') },
  { path: '/tenant/history', name: 'tenant-history', component: TenantHistory, meta: tenant('浏览记录') },
  { path: '/tenant/applications', name: 'tenant-applications', component: TenantApplications, meta: tenant('我的申请') },
  { path: '/tenant/talent', name: 'tenant-talent', component: TenantTalent, meta: tenant('人才轮候') },
  { path: '/tenant/talent/apply', name: 'tenant-talent-apply', component: TenantTalentApply, meta: tenant('提交轮候申请') },
  { path: '/tenant/chat/:threadId', name: 'tenant-chat', component: TenantChat, meta: tenant('聊天') },
  { path: '/tenant/bills', name: 'tenant-bills', component: TenantBillList, meta: tenant('我的账单') },
  { path: '/tenant/contracts', name: 'tenant-contracts', component: TenantContracts, meta: tenant('我的合同') },
  { path: '/tenant/repairs', name: 'tenant-repairs', component: TenantRepairs, meta: tenant('我的报修') },
  { path: '/tenant/customer', name: 'tenant-customer', component: TenantCustomer, meta: tenant('联系客服') },
  { path: '/tenant/agreement', name: 'tenant-agreement', component: TenantAgreement, meta: tenant('隐私协议') },
  { path: '/tenant/feedback', name: 'tenant-feedback', component: TenantFeedback, meta: tenant('功能建议') },

  // Tried last: every path no other record takes.
  { path: '/:pathMatch(.*)*', redirect: homePath },
]
