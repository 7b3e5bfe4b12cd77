// What the one dialog host shows, apart from the functions that open dialogs: the app frame
// watches it to mount the host on first use, and the frame comes with every first paint.
import { reactive } from 'vue'

export type DialogMode = 'confirm' | 'prompt' | 'select'
export type DialogValue = any

export interface DialogOption {
  value: string | number
  label: string
  /** A second, smaller line under the label. */
  desc?: string
}

/** What the one dialog host shows. */
export const dialogState = reactive({
  visible: false,
  mode: 'confirm' as DialogMode,
  title: '',
  message: '',
  value: '' as DialogValue,
  placeholder: '',
  inputType: 'text',
  maxlength: 200,
  options: [] as DialogOption[],
  confirmText: '确定',
  cancelText: '取消',
  showCancel: true,
  danger: false,
  error: '',
})
