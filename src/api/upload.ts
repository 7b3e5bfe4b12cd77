import { http } from './request'
import type { OkAnswer } from './types'

/** The picture's address, as `url` or as `url` inside `data`. */
export interface UploadAnswer extends OkAnswer {
  url?: string
  data?: { url?: string; [key: string]: any }
}

export const uploadApi = {
  /** Callers put one picture in the form field "file". */
  image: (form: FormData) => http.upload<UploadAnswer>('/upload/image', form),
  base64: (data: string, filename?: string) => http.post<UploadAnswer>('/upload/base64', { data, filename }),
}
