import { HttpError, defineResource, table } from '../core'

// Service settings and the release records of each app channel.
// Tests set a map key with: table(db, 'settings').find((r) => r.id === 'map').key = '...'
export default defineResource({
  seed(db) {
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
