// Reads and drives the action layer's sheet (#qlyActMask) the way a tap would.

/** The texts of the open sheet's rows as [label, value] pairs. */
export function sheetRows(root: ParentNode = document): Array<[string, string]> {
  return Array.from(root.querySelectorAll('#qlyActMask .qly-act-row')).map((row) => {
    const [label, value] = Array.from(row.children).map((c) => c.textContent ?? '')
    return [label, value]
  })
}

export function sheetTitle(): string | null {
  return document.querySelector('#qlyActMask strong')?.textContent ?? null
}

export function sheetButtons(): string[] {
  return Array.from(document.querySelectorAll('#qlyActMask [data-qlyact]')).map((b) => b.textContent ?? '')
}

export function tapSheetButton(text: string): void {
  const btn = Array.from(document.querySelectorAll<HTMLButtonElement>('#qlyActMask [data-qlyact]')).find((b) => b.textContent === text)
  if (!btn) throw new Error(`no sheet button ${text}: ${sheetButtons().join(', ')}`)
  btn.click()
}

export function fill(name: string, value: string): void {
  const input = document.getElementById(`qlyF_${name}`) as HTMLInputElement | null
  if (!input) throw new Error(`no field ${name}`)
  input.value = value
}
