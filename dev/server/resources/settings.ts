import { HttpError, defineResource, table } from '../core'
import type { Row } from '../db'
import { requireRight } from './team'

// Service settings, the platform's settings, the service-provider integrations and the release
// records of each app channel.
// Tests set a map key with: table(db, 'settings').find((r) => r.id === 'map').key = '...'

/** Provider keys by kind; a save names one of them. */
const PROVIDERS: Record<string, string[]> = {
  sms: ['aliyun', 'tencent', 'huawei'],
  payment: ['wechat', 'alipay', 'unionpay'],
  lock: ['ttlock', 'gujia', 'yunding'],
  meter: ['haier', 'landis', 'hydrometer'],
}
const KNOWN_PROVIDERS = new Set(Object.values(PROVIDERS).flat())

/** Credential keys that are never sent back in clear. */
const SECRET_KEYS = new Set(['appSecret', 'mchKey', 'clientSecret'])

/** What a stored secret reads as; sent back unchanged it keeps the stored value. */
export const SECRET_MASK = '******'

const INTEGRATIONS: Row[] = [
  { provider: 'aliyun', status: 'enabled', config: { appId: 'sms-demo-app', appSecret: 'sms-demo-secret', sign: '栖澜', templateId: 'SMS_000001' } },
  { provider: 'wechat', status: 'enabled', config: { appId: 'wx-demo-app', appSecret: 'wx-demo-secret', mchId: '1900000001', mchKey: 'wx-demo-mch-key' } },
  { provider: 'ttlock', status: 'disabled', config: { clientId: 'lock-demo-client', clientSecret: 'lock-demo-secret', baseUrl: 'https://lock.example.com/v3' } },
  { provider: 'haier', status: 'enabled', config: { endpoint: 'https://meter.example.com/gw', appKey: 'meter-demo-key', protocol: 'modbus', region: 'east' } },
]

const PLATFORM_SETTINGS: Row[] = [
  { key: 'platform.name', category: 'basic', description: '平台名称', value: '栖澜' },
  { key: 'platform.version', category: 'basic', description: '平台版本', value: '1.6.0' },
  { key: 'platform.timezone', category: 'basic', description: '时区', value: 'Asia/Shanghai' },
  { key: 'sms.daily_limit', category: 'sms', description: '每日短信上限', value: '500' },
]

const isObject = (v: unknown): v is Row => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The configuration as the app sees it: every stored secret masked. */
function maskedConfig(config: Row): Row {
  const out: Row = {}
  for (const [k, v] of Object.entries(config)) out[k] = SECRET_KEYS.has(k) && v !== '' && v !== undefined && v !== null ? SECRET_MASK : v
  return out
}

/** The configuration to keep: a secret sent back as the mask keeps the stored value. */
function mergedConfig(sent: Row, stored: Row): Row {
  const out: Row = {}
  for (const [k, v] of Object.entries(sent)) out[k] = SECRET_KEYS.has(k) && v === SECRET_MASK ? stored[k] : v
  return out
}

export default defineResource({
  seed(db) {
    table(db, 'integrations').push(...INTEGRATIONS.map((i) => ({ ...i, config: { ...i.config } })))
    table(db, 'platform_settings').push(...PLATFORM_SETTINGS.map((s) => ({ ...s })))
    // No key out of the box: the map shows how to configure one, and no outside script is loaded.
    table(db, 'settings').push({ id: 'map', key: '' })
    // The newest releases equal the running build (24, "1.6.6"), so no prompt shows unless a test asks for one.
    table(db, 'app_versions').push(
      {
        id: 1,
        channel: 'landlord',
        versionCode: 24,
        versionName: '1.6.6',
        minVersionCode: 20,
        forceUpdate: false,
        updateMessage: '优化账单与合同打印，修复若干问题',
        apkUrl: 'https://download.qilanyun.example/app/qilanyun-landlord-1.6.6.apk',
      },
      {
        id: 2,
        channel: 'tenant',
        versionCode: 24,
        versionName: '1.6.6',
        minVersionCode: 20,
        forceUpdate: false,
        updateMessage: '找房地图体验优化',
        apkUrl: 'https://download.qilanyun.example/app/qilanyun-tenant-1.6.6.apk',
      },
    )
  },
  routes(r) {
    r.get('/admin/integrations', ({ db, user }) => {
      requireRight(user, 'setting.view')
      const list = table(db, 'integrations').map((i) => ({ provider: i.provider, status: i.status }))
      return { list, total: list.length }
    })
    r.get('/admin/integrations/:key', ({ db, user, params }) => {
      requireRight(user, 'setting.view')
      if (!KNOWN_PROVIDERS.has(params.key)) throw new HttpError(404, '未知服务商')
      const row = table(db, 'integrations').find((i) => i.provider === params.key)
      return { provider: params.key, status: row?.status ?? 'disabled', config: maskedConfig(row?.config ?? {}) }
    })
    r.post('/admin/integrations/:key', ({ db, user, params, body }) => {
      requireRight(user, 'setting.edit')
      if (!KNOWN_PROVIDERS.has(params.key)) throw new HttpError(404, '未知服务商')
      const status = body?.status
      if (status !== 'enabled' && status !== 'disabled') throw new HttpError(400, '状态不正确')
      const sent = body?.config ?? {}
      if (!isObject(sent)) throw new HttpError(400, '配置不正确')
      const rows = table(db, 'integrations')
      const row = rows.find((i) => i.provider === params.key)
      const config = mergedConfig(sent, row?.config ?? {})
      if (row) Object.assign(row, { status, config })
      else rows.push({ provider: params.key, status, config })
      return { ok: true }
    })
    r.get('/admin/settings', ({ db, user }) => {
      requireRight(user, 'setting.view')
      const list = table(db, 'platform_settings')
      return { list, total: list.length }
    })

    r.get('/settings/map', (ctx) => {
      const row = table(ctx.db, 'settings').find((s) => s.id === 'map')
      return { key: row?.key ?? '' }
    })
    // Asked before sign-in and by the native shell without a token.
    r.open('GET', '/app/version', (ctx) => {
      const channel = ctx.query.channel || 'landlord'
      const row = table(ctx.db, 'app_versions').find((v) => v.channel === channel)
      if (!row) throw new HttpError(404, '未知渠道')
      const { id: _id, channel: _channel, ...release } = row
      return release
    })
  },
})
