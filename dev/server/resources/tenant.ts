import { HttpError, defineResource, need, table, userOfToken } from '../core'
import { nextId } from '../db'

// The tenant face: contract cards and the WeChat notification binding.

export default defineResource({
  seed(db) {
    table(db, 'wx_bindings')
  },
  routes(r) {
    r.get('/tenant/contracts', (ctx) => {
      const items = table(ctx.db, 'contracts').filter((c) => String(c.tenant_id ?? '') === String(ctx.user!.id))
      return { items, total: items.length }
    })

    // Opened from WeChat's browser without a session: the account is the token carried in `state`.
    r.open('POST', '/tenant/notify/bind', (ctx) => {
      need(ctx.body, ['code', 'token'])
      const user = userOfToken(ctx.db, String(ctx.body.token))
      if (!user) throw new HttpError(401, '绑定链接已失效，请重新发起绑定')
      const rows = table(ctx.db, 'wx_bindings')
      const openid = `wx_${String(ctx.body.code)}`
      const bound_at = new Date().toISOString()
      const row = rows.find((b) => b.user_id === user.id)
      if (row) Object.assign(row, { openid, bound_at })
      else rows.push({ id: nextId(ctx.db, 'wx_bindings'), user_id: user.id, openid, bound_at })
      return { ok: true }
    })
  },
})
