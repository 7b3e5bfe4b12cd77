// QR codes as data URLs. The generator is loaded on first use, so pages without a code never fetch it.

export interface QrOptions {
  /** Quiet zone in modules. */
  margin?: number
  /** Image width in px. */
  width?: number
  dark?: string
  light?: string
}

/** The code for `text` as a PNG data URL, or "" when it cannot be drawn (the page then shows no image). */
export async function qrDataUrl(text: string, opts: QrOptions = {}): Promise<string> {
  try {
    const { toDataURL } = await import('qrcode')
    return await toDataURL(text, {
      margin: opts.margin ?? 1,
      width: opts.width ?? 220,
      color: { dark: opts.dark ?? '#000000', light: opts.light ?? '#FFFFFF' },
    })
  } catch {
    // no image rather than a broken one: the page keeps its text alternative
    return ''
  }
}
