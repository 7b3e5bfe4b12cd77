// Which sign-in the sign-in page makes from what the user typed, and what stops it first.

export type SignInStage = 'login' | 'register'
export type SignInMode = 'password' | 'code'

export interface SignInForm {
  stage: SignInStage
  mode: SignInMode
  account: string
  code: string
  password: string
  agreed: boolean
}

export type SignInPlan =
  | { kind: 'invalid'; error: string }
  /** Through the store's `login`: the store sends the password when one is given, else the code. */
  | { kind: 'phone'; account: string; code: string; password: string }
  | { kind: 'admin'; username: string; password: string }

export const AGREEMENT_ERROR = '请先同意隐私政策和用户协议'

/** A mainland mobile number, the only kind a code can be sent to. */
export function isMobilePhone(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

export function planSignIn(form: SignInForm): SignInPlan {
  if (!form.agreed) return { kind: 'invalid', error: AGREEMENT_ERROR }
  const account = form.account.trim()
  if (!account) return { kind: 'invalid', error: '请输入手机号' }
  const byCode = form.stage === 'register' || form.mode === 'code'
  if (!byCode && !form.password) return { kind: 'invalid', error: '请输入登录密码' }
  if (byCode && !form.code) return { kind: 'invalid', error: '请输入验证码' }
  if (!/^\d{11}$/.test(account)) return { kind: 'admin', username: account, password: form.password }
  // A password left in the hidden field from password mode would otherwise win over the typed code.
  return { kind: 'phone', account, code: form.code, password: byCode ? '' : form.password }
}
