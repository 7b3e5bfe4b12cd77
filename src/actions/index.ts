/** Installs the document-level click-action layer once per page. */
export function installActionLayer(): void {
  const w = window as any
  if (w.__QLY_APP_ACTIONS__) return
  w.__QLY_APP_ACTIONS__ = true
  console.info('[qly-actions] APP 动作层已挂载')
}
