import { http } from './request'
import type { OkAnswer } from './types'

/** The picture's address, as `url` or as `url` inside `data`. */
export interface UploadAnswer extends OkAnswer {
  url?: string
  data?: { url?: string; [key: string]: any }
}

/** The picture's address of an upload answer: `url`, else `url` inside `data`; "" when neither is a text. */
export function uploadedUrl(answer: unknown): string {
  const a = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  if (typeof a.url === 'string' && a.url) return a.url
  const data = a.data !== null && typeof a.data === 'object' ? (a.data as Record<string, unknown>) : {}
  return typeof data.url === 'string' ? data.url : ''
}

export const uploadApi = {
  /** Callers put one picture in the form field "file". */
  image: (form: FormData) => http.upload<UploadAnswer>('/upload/image', form),
  base64: (data: string, filename?: string) => http.post<UploadAnswer>('/upload/base64', { data, filename }),
}
