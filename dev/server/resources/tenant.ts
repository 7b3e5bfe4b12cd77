import { HttpError, defineResource, need, newToken, table } from '../core'
import { findById, nextId } from '../db'

// The tenant face: the reminder channels and the WeChat notification binding.

/** How long a binding link stays good. */
const BIND_STATE_TTL_MS = 10 * 60 * 1000

const NOTIFY_SCENES = [
  { scene: 'bill_due', label: '账单到期', mp: true, sms: true },
  { scene: 'urge', label: '催缴提醒', mp: true, sms: true },
  { scene: 'repair', label: '报修进度', mp: true, sms: false },
  { scene: 'contract_expire', label: '合同到期', mp: false, sms: true },
  { scene: 'notice', label: '社区公告', mp: false, sms: false },
]

export default defineResource({
  seed(db) {
    table(db, 'wx_bindings')
    table(db, 'wx_bind_states')
    table(db, 'notify_settings').push({ wxAvailable: true, smsOn: true })
  },
  routes(r) {
    // ---- notification channels ----
    r.get('/tenant/notify', ({ db, user }) => {
      const settings = table(db, 'notify_settings')[0] ?? {}
      return {
        wxAvailable: settings.wxAvailable === true,
        wxBound: table(db, 'wx_bindings').some((b) => b.user_id === user!.id),
        smsOn: settings.smsOn === true,
        scenes: NOTIFY_SCENES.map((s) => ({ ...s })),
      }
    })

    // The link carries a one-time value in `state`, never the session token: the page it lands on
    // is opened outside the app, and whatever is in its address can end up in logs and histories.
    // The stand-in plays WeChat's authorisation as well, so its link lands straight on the binding
    // page with a made-up code.
    r.get('/tenant/notify/auth-url', ({ db, user, headers }) => {
      const states = table(db, 'wx_bind_states')
      const now = Date.now()
      for (let i = states.length - 1; i >= 0; i--) if (states[i].user_id === user!.id || states[i].expires_at <= now) states.splice(i, 1)
      const state = newToken()
      states.push({ state, user_id: user!.id, expires_at: now + BIND_STATE_TTL_MS })
      const code = `sim${newToken().slice(0, 12)}`
      const origin = `http://${String(headers.host ?? '127.0.0.1')}`
      return { url: `${origin}/wx-bind.html?code=${code}&state=${state}` }
    })

    // Opened from WeChat's browser without a session: the account is the one whose link issued `state`.
    r.open('POST', '/tenant/notify/bind', (ctx) => {
      need(ctx.body, ['code', 'token'])
      const states = table(ctx.db, 'wx_bind_states')
      const at = states.findIndex((s) => s.state === String(ctx.body.token))
      const issued = at >= 0 ? states.splice(at, 1)[0] : undefined
      const user = issued && issued.expires_at > Date.now() ? findById(ctx.db, 'users', issued.user_id) : undefined
      if (!user) throw new HttpError(400, '绑定链接已失效，请重新发起绑定')
      const rows = table(ctx.db, 'wx_bindings')
      const openid = `wx_${String(ctx.body.code)}`
      const bound_at = new Date().toISOString()
      const row = rows.find((b) => b.user_id === user.id)
      if (row) Object.assign(row, { openid, bound_at })
      else rows.push({ id: nextId(ctx.db, 'wx_bindings'), user_id: user.id, openid, bound_at })
      return { ok: true }
    })

    r.del('/tenant/notify/bind', ({ db, user }) => {
      const rows = table(db, 'wx_bindings')
      for (let i = rows.length - 1; i >= 0; i--) if (rows[i].user_id === user!.id) rows.splice(i, 1)
      return { ok: true }
    })
  },
})
