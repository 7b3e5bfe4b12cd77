/*
 * Runs copyText against a stubbed clipboard and a stubbed copy command, covering success, the
 * fallback after a refusal, and failure of both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from '../clipboard'

/** A navigator whose clipboard answers through `write`; none at all without it. */
function fakeNavigator(opts: { write?: (t: string) => Promise<void> }) {
  // Without `write` the navigator has no clipboard property at all, which is a different path from
  // a clipboard that rejects.
  vi.stubGlobal('navigator', opts.write ? { clipboard: { writeText: vi.fn(opts.write) } } : {})
}

const ok = async () => undefined
const refuse = async () => {
  throw new Error('denied')
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('copyText', () => {
  it.each([
    ['clipboard works', ok, true, true],
    ['clipboard refuses, the copy command works', refuse, true, true],
    ['clipboard refuses, the copy command fails', refuse, false, false],
    ['no clipboard, the copy command fails', undefined, false, false],
  ])('%s', async (_n, write, commandWorks, expected) => {
    fakeNavigator({ write })
    const exec = vi.fn(() => commandWorks)
    // Unstubbing globals does not undo this property, so it must be configurable for the next row
    // to define it again.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    expect(await copyText('D12005')).toBe(expected)
    // The helper field never stays behind.
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })
})
