/*
 * Checks the upload calls at the request level: an image goes out as the caller's own form, a
 * base64 picture as JSON fields, and an upload answer is reduced to one URL text.
 */
import { describe, expect, it } from 'vitest'
import { uploadApi, uploadedUrl } from '../upload'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { sent: calls, expectSent } = useFakeServer({ otherwise: { url: '/uploads/a.png' } })

describe('uploadApi', () => {
  it('image posts the form as it comes, without a JSON content type', async () => {
    const form = new FormData()
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png')
    await expect(uploadApi.image(form)).resolves.toEqual({ url: '/uploads/a.png' })
    expect(calls[0]).toMatchObject({ method: 'POST', url: '/upload/image' })
    // `toBe` compares identity, so a copied or serialised form would fail here.
    expect(calls[0].body).toBe(form)
    const init = (fetch as unknown as { mock: { calls: [string, RequestInit][] } }).mock.calls[0][1]
    // fetch sets the multipart type and its boundary itself; a preset JSON type would keep the
    // server from splitting the form.
    expect((init.headers as Record<string, string>)['Content-Type']).toBeUndefined()
  })

  it.each<WireCase>([
    ['base64', () => uploadApi.base64('data:image/png;base64,AAA', 'a.png'), 'POST', '/upload/base64', { data: 'data:image/png;base64,AAA', filename: 'a.png' }],
  ])('%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

  it('uploadedUrl reads `url`, else `url` inside `data`', () => {
    // An empty `url` falls through to `data.url`, giving '/b.png'; the number 5 and null both give
    // ''.
    expect([uploadedUrl({ url: '/a.png' }), uploadedUrl({ url: '', data: { url: '/b.png' } }), uploadedUrl({ url: 5 }), uploadedUrl(null)]).toEqual(['/a.png', '/b.png', '', ''])
  })
})
