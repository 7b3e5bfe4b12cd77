// Where the native shell shows itself to the page. Kept in one place so that a shell with other names
// needs only this module changed.
export const nativeShell = {
  /** Window global that the shell injects before the page runs. */
  bridgeGlobal: import.meta.env.VITE_NATIVE_BRIDGE || '__QLY_NATIVE__',
  /** Scheme under which the shell serves the app's own files. */
  pageScheme: import.meta.env.VITE_NATIVE_SCHEME || 'qlyapp:',
  /** Server used inside the shell when no override is stored. */
  defaultApiBase: import.meta.env.VITE_NATIVE_API_BASE || '',
}

export interface NativePlugin {
  isWechatInstalled?: () => Promise<{ installed?: boolean } | boolean>
  payWithWechat?: (params: Record<string, unknown>) => Promise<unknown>
  payWithAlipay?: (params: Record<string, unknown>) => Promise<unknown>
}

export interface NativeBridge {
  /** Plugins the shell offers, by name (`NativePay`). */
  Plugins?: Record<string, NativePlugin | undefined>
}

export function nativeBridge(): NativeBridge | undefined {
  // The global's name is a build setting, so it is read by name rather than declared on Window.
  const bridge: NativeBridge | undefined = Reflect.get(window, nativeShell.bridgeGlobal)
  return bridge
}

/**
 * Loaded by the native shell: its bridge is present, or the page came from a file or the shell's
 * scheme. Wider than `isNativeApp` of native.ts, which asks the bridge itself (the payment code
 * and picture addresses use that one); start-up and the API base use this one.
 */
export function runsInNativeShell(): boolean {
  try {
    if (nativeBridge()) return true
    const p = window.location.protocol
    return p === 'file:' || p === nativeShell.pageScheme
  } catch {
    return false
  }
}
