// Copying text for the user: the platform clipboard, else the older selection and copy command.

/** Writes through the platform clipboard; false when it is missing or refuses. */
export async function writeClipboard(value: string): Promise<boolean> {
  try {
    if (!navigator.clipboard || typeof navigator.clipboard.writeText !== 'function') return false
    await navigator.clipboard.writeText(value)
    return true
  } catch {
    return false
  }
}

/** The older way: a hidden, selected text field and the copy command. */
export function copyBySelection(value: string): boolean {
  const field = document.createElement('textarea')
  field.value = value
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  try {
    field.select()
    return document.execCommand('copy') === true
  } catch {
    return false
  } finally {
    field.remove()
  }
}

/** Clipboard first, then the selection fallback; true once either reports success. */
export async function copyText(value: string): Promise<boolean> {
  return (await writeClipboard(value)) || copyBySelection(value)
}
