/*
 * Signs users in by password or by a one-time phone code, and lets them read and change their own
 * profile. The sign-in paths end in one step that stores a new token against the user id and
 * answers with the public view of the user. Codes live in their own table between the request that
 * makes one and the login that uses it up. A tenant account can also be looked up or made by
 * phone.
 */
import { HttpError, defineResource, need, newToken, table, type Ctx } from '../core'
import { type Db, type Row, nextId, publicUser } from '../db'

const PHONE = /^1\d{10}$/
// Fields a user may change on their own profile; role, rights and credentials are not among them.
const PROFILE_FIELDS = ['name', 'nickname', 'realName', 'avatar', 'gender', 'email', 'company']

function signIn(db: Db, user: Row) {
  const token = newToken()
  db.tokens.set(token, user.id)
  return { token, user: publicUser(user) }
}

function users(db: Db): Row[] {
  return table(db, 'users')
}

/** The code last sent to a phone; each one signs in once and lasts ten minutes. */
function takeCode(db: Db, phone: string, code: string): boolean {
  const codes = table(db, 'auth_codes')
  // The age test is strict, so a code exactly 600,000 ms old no longer matches.
  const i = codes.findIndex((c) => c.phone === phone && c.code === code && Date.now() - c.at < 10 * 60 * 1000)
  if (i < 0) return false
  // Taking the row out is what makes a code work only once.
  codes.splice(i, 1)
  return true
}

function login(ctx: Ctx) {
  const body = ctx.body ?? {}
  if (body.loginType === 'admin') {
    need(body, ['username', 'password'])
    const u = users(ctx.db).find((x) => x.username === String(body.username) && x.password === String(body.password))
    if (!u) throw new HttpError(400, '账号或密码错误')
    return signIn(ctx.db, u)
  }
  need(body, ['phone'])
  const phone = String(body.phone).trim()
  // An empty password counts as not sent and falls through to the code. When both are sent the
  // password decides, and the code is not used up.
  if (body.password !== undefined && body.password !== '') {
    const u = users(ctx.db).find((x) => x.phone === phone && x.password === String(body.password))
    if (!u) throw new HttpError(400, '手机号或密码错误')
    return signIn(ctx.db, u)
  }
  need(body, ['code'])
  if (!takeCode(ctx.db, phone, String(body.code))) throw new HttpError(400, '验证码错误或已过期')
  let u = users(ctx.db).find((x) => x.phone === phone)
  if (!u) {
    // A new phone signing in by code registers a landlord account.
    u = { id: nextId(ctx.db, 'users'), phone, name: `用户${phone.slice(-4)}`, role: 'owner', roleName: '房东', vipLevel: 0 }
    users(ctx.db).push(u)
  }
  return signIn(ctx.db, u)
}

function sendCode(ctx: Ctx) {
  need(ctx.body, ['phone'])
  const phone = String(ctx.body.phone).trim()
  if (!PHONE.test(phone)) throw new HttpError(400, '请输入正确的手机号')
  // The range is 100000 to 999999, so a code has six digits and no leading zero to lose.
  const code = String(Math.floor(100000 + Math.random() * 900000))
  const codes = table(ctx.db, 'auth_codes')
  // Older codes of this phone go first, so just the newest one works. The loop runs backwards
  // because `splice` shifts the rows after the removed one.
  for (let i = codes.length - 1; i >= 0; i--) if (codes[i].phone === phone) codes.splice(i, 1)
  codes.push({ phone, code, at: Date.now() })
  // Without an SMS gateway the stand-in hands the code back, and the sign-in page fills it in.
  return { ok: true, code }
}

function updateMe(ctx: Ctx) {
  const u = ctx.user!
  for (const f of PROFILE_FIELDS) {
    // A field that is present is written even when empty; an absent one keeps its value.
    if (ctx.body && f in ctx.body) u[f] = ctx.body[f]
  }
  return publicUser(u)
}

function findOrCreateTenant(ctx: Ctx) {
  need(ctx.body, ['phone', 'name'])
  const phone = String(ctx.body.phone).trim()
  if (!PHONE.test(phone)) throw new HttpError(400, '请输入正确的手机号')
  // A phone that already has an account gets that account back unchanged, whatever its role, and
  // the name sent is ignored.
  let u = users(ctx.db).find((x) => x.phone === phone)
  if (!u) {
    u = { id: nextId(ctx.db, 'users'), phone, name: String(ctx.body.name).trim(), role: 'tenant', roleName: '租客' }
    users(ctx.db).push(u)
  }
  return publicUser(u)
}

export default defineResource({
  routes(r) {
    r.open('POST', '/auth/login', login)
    r.open('POST', '/auth/code', sendCode)
    r.get('/auth/me', (ctx) => publicUser(ctx.user!))
    r.put('/auth/me', updateMe)
    r.post('/auth/tenant-find-or-create', findOrCreateTenant)
    r.post('/auth/switch-org', (ctx) => {
      need(ctx.body, ['orgId'])
      ctx.user!.org_id = ctx.body.orgId
      return { ok: true, orgId: ctx.body.orgId }
    })
  },
})
