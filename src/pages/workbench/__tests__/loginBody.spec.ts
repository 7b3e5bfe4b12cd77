/*
 * Pins how the sign-in form becomes a plan: a phone sign-in, an administrator sign-in, or a
 * refusal with its message. The trimmed account decides between the first two, while stage and
 * mode decide which secret a phone sign-in carries. isMobilePhone is a separate and stricter
 * check.
 */
import { describe, expect, it } from 'vitest'
import { isMobilePhone, planSignIn, type SignInForm } from '../loginBody'

/**
 * A complete, valid form, so a row lists just the fields it changes and an empty override is the
 * plain phone case.
 */
const base: SignInForm = { stage: 'login', mode: 'password', account: '13800000000', code: '', password: 'pw', agreed: true }
const form = (over: Partial<SignInForm>): SignInForm => ({ ...base, ...over })

describe('planSignIn: which sign-in the form makes', () => {
  // Exactly 11 digits make a phone sign-in, whatever the first digit; ten digits or a letter make
  // an administrator one. The secret not in use must be an empty string, so a leftover password
  // fails the comparison. Register uses the code even if mode still says password.
  it.each<[string, Partial<SignInForm>, ReturnType<typeof planSignIn>]>([
    ['11 digits with a password signs in by phone and password', {}, { kind: 'phone', account: '13800000000', code: '', password: 'pw' }],
    ['blanks around the phone are dropped', { account: ' 13800000000 ' }, { kind: 'phone', account: '13800000000', code: '', password: 'pw' }],
    ['code mode sends the code and never a password left from password mode', { mode: 'code', code: '123456', password: 'left-over' }, { kind: 'phone', account: '13800000000', code: '123456', password: '' }],
    ['register signs in by phone and code', { stage: 'register', mode: 'password', code: '654321', password: '' }, { kind: 'phone', account: '13800000000', code: '654321', password: '' }],
    ['11 digits not starting with 1 still sign in by password', { account: '23800000000' }, { kind: 'phone', account: '23800000000', code: '', password: 'pw' }],
    ['a user name is an administrator sign-in', { account: ' admin ', password: 'admin123' }, { kind: 'admin', username: 'admin', password: 'admin123' }],
    ['ten digits are an administrator sign-in', { account: '1380000000' }, { kind: 'admin', username: '1380000000', password: 'pw' }],
    ['a letter among digits is an administrator sign-in', { account: '1380000000a' }, { kind: 'admin', username: '1380000000a', password: 'pw' }],
    ['an administrator in code mode signs in with the password field, not the code', { account: 'admin', mode: 'code', code: '1111', password: 'admin123' }, { kind: 'admin', username: 'admin', password: 'admin123' }],
  ])('%s', (_name, over, plan) => {
    expect(planSignIn(form(over))).toEqual(plan)
  })

  // The first row breaks two rules at once and expects only the agreement message, which fixes the
  // order of the checks. An account of three blanks counts as empty because it is trimmed first.
  it.each<[string, Partial<SignInForm>, string]>([
    ['unticked agreement comes first', { agreed: false, account: '' }, '请先同意隐私政策和用户协议'],
    ['empty account', { account: '   ' }, '请输入手机号'],
    ['empty password in password mode', { password: '' }, '请输入登录密码'],
    ['empty code in code mode', { mode: 'code', code: '' }, '请输入验证码'],
    ['empty code in register even when the login stage was in password mode', { stage: 'register', mode: 'password', code: '' }, '请输入验证码'],
  ])('stops on %s', (_name, over, error) => {
    expect(planSignIn(form(over))).toEqual({ kind: 'invalid', error })
  })
})

describe('isMobilePhone: numbers a code can be sent to', () => {
  // A leading 1 and exactly 11 digits are required. Nothing is trimmed here, so the leading blank
  // in the last row fails, although planSignIn accepts it.
  it.each([
    ['13800000000', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    [' 13800000000', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobilePhone(text)).toBe(ok)
  })
})
