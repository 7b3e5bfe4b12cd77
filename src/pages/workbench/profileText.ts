// Texts the account pages derive from the signed-in user and the build.

type UserLike = Record<string, any> | null | undefined

function firstText(...values: unknown[]): string {
  for (const v of values) {
    if (v !== null && v !== undefined && String(v).trim() !== '') return String(v)
  }
  return ''
}

export function displayName(user: UserLike): string {
  const u = user ?? {}
  return firstText(u.name, u.nickname, u.realName, u.phone) || '我的账号'
}

/** The line under the name and whether it counts as verified (drawn green). */
export function verification(user: UserLike): { text: string; verified: boolean } {
  const u = user ?? {}
  const roleName = firstText(u.roleName)
  const realName = u.verified === true || u.isVerified === true
  return {
    text: roleName || (realName ? '已实名认证' : '未实名认证'),
    verified: !!roleName || !!u.verified || !!u.isVerified,
  }
}

/** "v" and the running build's version name, or the letter alone when none is published. */
export function versionText(): string {
  const name = (globalThis as any).__APP_VERSION__?.versionName
  return `v${name ?? ''}`
}

/** The profile header's id line: "ID: 1 · 13800000000", with "-" for what is missing. */
export function idLine(user: UserLike): string {
  const u = user ?? {}
  return `ID: ${firstText(u.id) || '-'} · ${firstText(u.phone) || '-'}`
}

/** The account's dedicated manager is a build setting without a default. */
export const accountManagerName: string = String(import.meta.env.VITE_ACCOUNT_MANAGER_NAME ?? '')
