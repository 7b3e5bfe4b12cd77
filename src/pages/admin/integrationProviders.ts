// The service providers the integrations page offers, their credential fields and its load wording.
import type { Integration } from '@/api/admin'

/**
 * Sections, providers and credential fields are tied together by this value. CREDENTIAL_FIELDS is
 * a Record over it, so a new kind does not compile until its fields are listed; the two arrays get
 * no such check and have to be extended by hand.
 */
export type ProviderKind = 'sms' | 'payment' | 'lock' | 'meter'

export interface Provider {
  /**
   * isEnabled compares this with an integration's provider by strict equality, so spelling and
   * case have to agree.
   */
  key: string
  kind: ProviderKind
  name: string
  icon: string
  color: string
  description: string
}

export interface ProviderSection {
  kind: ProviderKind
  label: string
  icon: string
  color: string
}

export const PROVIDER_SECTIONS: readonly ProviderSection[] = [
  { kind: 'sms', label: '短信网关', icon: 'mail', color: '#2F6BFF' },
  { kind: 'payment', label: '支付网关', icon: 'card', color: '#067647' },
  { kind: 'lock', label: '智能锁', icon: 'lock', color: '#B54708' },
  { kind: 'meter', label: '智能表', icon: 'bolt', color: '#B54708' },
]

/**
 * Keys are unique across all kinds, not just within one. isEnabled looks at the key alone, so a
 * key used under two kinds would show both as switched on.
 */
export const integrationProviders: readonly Provider[] = [
  { kind: 'sms', key: 'aliyun', name: '阿里云短信', icon: 'cloud', color: '#FF6A00', description: '短信验证码服务' },
  { kind: 'sms', key: 'tencent', name: '腾讯云短信', icon: 'mail', color: '#0084FF', description: '短信验证码服务' },
  { kind: 'sms', key: 'huawei', name: '华为云短信', icon: 'dot', color: '#C7000B', description: '海外短信' },
  { kind: 'payment', key: 'wechat', name: '微信支付', icon: 'wechat', color: '#067647', description: '租金支付' },
  { kind: 'payment', key: 'alipay', name: '支付宝', icon: 'alipay', color: '#1677FF', description: '租金支付' },
  { kind: 'payment', key: 'unionpay', name: '银联支付', icon: 'card', color: '#E60012', description: '银行卡支付' },
  { kind: 'lock', key: 'ttlock', name: 'TTLock 智能锁', icon: 'lock', color: '#2F6BFF', description: '智能门锁管理' },
  { kind: 'lock', key: 'gujia', name: '果加智能锁', icon: 'key', color: '#B54708', description: '公寓智能门锁' },
  { kind: 'lock', key: 'yunding', name: '云丁智能锁', icon: 'door', color: '#067647', description: '长租公寓门锁' },
  { kind: 'meter', key: 'haier', name: '海尔智能电表', icon: 'bolt', color: '#2F6BFF', description: '智能电表' },
  { kind: 'meter', key: 'landis', name: '兰吉尔', icon: 'plug', color: '#067647', description: '国际电表' },
  { kind: 'meter', key: 'hydrometer', name: '宁波水表', icon: 'drop', color: '#1677FF', description: '智能水表' },
]

export function providersOf(kind: ProviderKind): Provider[] {
  // Keeps the table's order and returns a new array, but the provider objects in it are shared
  // with the table.
  return integrationProviders.filter((p) => p.kind === kind)
}

export interface CredentialField {
  label: string
  key: string
  /** Entered like a password. */
  masked?: boolean
  /** A choice instead of a text. */
  options?: readonly { label: string; value: string }[]
}

/**
 * Keys are unique within a kind only: appId and appSecret occur under both sms and payment, so a
 * field key alone does not tell which kind it belongs to.
 */
export const CREDENTIAL_FIELDS: Readonly<Record<ProviderKind, readonly CredentialField[]>> = {
  sms: [
    { label: 'AppID / AppKey', key: 'appId' },
    { label: '密钥', key: 'appSecret', masked: true },
    { label: '签名', key: 'sign' },
    { label: '模板 ID', key: 'templateId' },
  ],
  payment: [
    { label: 'AppID', key: 'appId' },
    { label: 'AppSecret', key: 'appSecret', masked: true },
    { label: '商户号', key: 'mchId' },
    { label: 'API Key', key: 'mchKey', masked: true },
  ],
  lock: [
    { label: 'Client ID', key: 'clientId' },
    { label: 'Client Secret', key: 'clientSecret', masked: true },
    { label: 'API URL', key: 'baseUrl' },
  ],
  meter: [
    { label: '网关地址', key: 'endpoint' },
    { label: 'AppKey', key: 'appKey' },
    {
      label: '协议',
      key: 'protocol',
      options: [
        { label: 'Modbus', value: 'modbus' },
        { label: 'MQTT', value: 'mqtt' },
        { label: 'HTTP API', value: 'http' },
      ],
    },
  ],
}

export const LANDLORD_ONLY = '仅房东账号可以配置集成，租客账号无需设置'

/** The message of a failed load: a refusal reads as landlord-only, anything else as it came. */
export function loadFailureText(message: string): string {
  // Only the message text is available here, so a refusal is recognised by its wording. The
  // pattern matches anywhere and ignores case: "Request failed: 403" and "Forbidden" both give the
  // landlord text.
  if (/无权限|403|not allowed|forbidden/i.test(message)) return LANDLORD_ONLY
  // An empty message would leave the failure without words, so it gets a general text.
  return message || '加载失败'
}

/** Whether the integrations list has the provider switched on; a provider without an entry is not. */
export function isEnabled(list: readonly Integration[], key: string): boolean {
  // One enabled entry is enough when a provider is listed more than once, and an empty list gives
  // false.
  return list.some((i) => i.provider === key && i.status === 'enabled')
}

/** The value shown for a platform setting: the running build's version for the platform version. */
export function settingValue(key: unknown, value: unknown, versionName: string): string {
  // The stored value counts only when the build has no version name: "2.1" with a stored "2.0"
  // shows "2.1", an empty name shows "2.0", and a dash appears when both are empty. Other settings
  // get no dash and may come back empty.
  if (key === 'platform.version') return versionName || asText(value) || '—'
  return asText(value)
}

function asText(v: unknown): string {
  // 0 and false become "0" and "false", which are non-empty texts and so survive the || fallback
  // above. Null, undefined and objects become "".
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}
