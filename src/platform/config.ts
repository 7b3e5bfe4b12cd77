// Build constants of the landlord build.

export { type AppMode, appMode, homePath, isTenantApp } from './appMode'

export const appTitle = '栖澜房东版'

export interface DemoAccount {
  phone: string
  password: string
}

/** The one-tap demo account comes from the build's settings; without them there is none. */
function readDemoAccount(): DemoAccount | null {
  const phone = import.meta.env.VITE_DEMO_PHONE?.trim()
  const password = import.meta.env.VITE_DEMO_PASSWORD
  return phone && password ? { phone, password } : null
}

export const demoAccount: DemoAccount | null = readDemoAccount()

export const demoLoginLabel = '一键以业主(林老板)身份进入'

// Operator settings shown on the service, about, agreement and transfer pages. Each is a build
// setting (`.env`); the defaults are placeholders for the operator to replace.
// Each setting is read by its own name, so a build carries only the settings that it uses.
const setting = (value: string | undefined, fallback: string): string => value?.trim() || fallback

/** The one service hotline and company name, shared by landlord and tenant pages. */
const hotline = setting(import.meta.env.VITE_SERVICE_PHONE, '400-000-0000')
const company = setting(import.meta.env.VITE_COMPANY_NAME, '示例运营公司')

export interface ServiceContact {
  phone: string
  wechat: string
  hours: string
  company: string
  email: string
  address: string
}

export const serviceContact: ServiceContact = {
  phone: hotline,
  wechat: setting(import.meta.env.VITE_SERVICE_WECHAT, 'service-wechat-id'),
  hours: setting(import.meta.env.VITE_SERVICE_HOURS, '9:00 - 22:00'),
  company,
  email: setting(import.meta.env.VITE_SERVICE_EMAIL, 'service@example.com'),
  address: setting(import.meta.env.VITE_SERVICE_ADDRESS, '示例市示例区示例路 1 号'),
}

/** The landlord side's service hotline (help and about pages): the same number as the tenant's. */
export const landlordHotline = hotline

/** Site address without a scheme; the about page copies it with "https://" in front. */
export const siteAddress = setting(import.meta.env.VITE_SITE_ADDRESS, 'www.example.com')

/** The about page's three footer lines. */
export const aboutFooter = {
  company,
  address: setting(import.meta.env.VITE_COMPANY_ADDRESS, serviceContact.address),
  rights: setting(import.meta.env.VITE_RIGHTS_NOTICE, `© 2026 ${company} 版权所有`),
}

/** The operator's signature under the privacy agreement's date. */
export const agreementSignature = setting(import.meta.env.VITE_AGREEMENT_SIGNATURE, company)

export interface TransferPayee {
  bank: string
  branch: string
  holder: string
  account: string
}

/** The payee shown on the bank-transfer collection page. */
export const transferPayee: TransferPayee = {
  bank: setting(import.meta.env.VITE_PAYEE_BANK, '示例银行'),
  branch: setting(import.meta.env.VITE_PAYEE_BRANCH, '示例支行'),
  holder: setting(import.meta.env.VITE_PAYEE_HOLDER, '示例收款人'),
  account: setting(import.meta.env.VITE_PAYEE_ACCOUNT, '6222000000000000000'),
}
