/** One entry of an action sheet: shown by its `name`; the page may give it fields of its own. */
export interface SheetAction {
  name: string
  subname?: string
  disabled?: boolean
}
