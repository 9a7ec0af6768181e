/*
 * Runs createWebClipboard against a hand-built window, so what env puts on the navigator and the
 * document decides which route a write takes. Each route leaves its own trace: the async clipboard
 * fills `written`, execCommand fills `selected`, and the phone bridge fills `calls`. A test
 * therefore checks both that the text arrived and that no other route was used.
 */
import { describe, expect, it } from 'vitest'
import { createWebClipboard } from '../../src/platform/clipboard/web'

type Env = { writeText?: (t: string) => Promise<void>; execCommand?: (c: string) => boolean }

// A window with only what the clipboard reads: the async clipboard and the document.
function env(o: Env) {
  const doc = document.implementation.createHTMLDocument('t')
  const selected: string[] = []
  ;(doc as unknown as { execCommand: unknown }).execCommand = (cmd: string) => {
    // The text is read while the command runs, because the text area is gone once write resolves.
    // With nothing focused the active element is the body, which has no value, so the text areas
    // themselves are read.
    selected.push((doc.activeElement as HTMLTextAreaElement | null)?.value ?? [...doc.querySelectorAll('textarea')].map((t) => t.value).join())
    return o.execCommand ? o.execCommand(cmd) : false
  }
  const win = { navigator: o.writeText ? { clipboard: { writeText: o.writeText } } : {}, document: doc } as unknown as Window
  return { win, doc, selected }
}

describe('the clipboard in a browser', () => {
  it('writes through the async clipboard when there is one', async () => {
    const written: string[] = []
    const { win, selected } = env({ writeText: async (t) => void written.push(t), execCommand: () => true })
    await createWebClipboard(win, undefined).write({ text: 'SF123' })
    expect([written, selected]).toEqual([['SF123'], []])
  })

  it('falls back to a hidden text area when the async clipboard is missing or refuses, and leaves nothing behind', async () => {
    for (const writeText of [undefined, async () => Promise.reject(new Error('NotAllowedError'))]) {
      const { win, doc, selected } = env({ writeText, execCommand: (c) => c === 'copy' })
      await createWebClipboard(win, undefined).write({ text: '王小明 138' })
      expect(selected).toEqual(['王小明 138'])
      expect(doc.querySelector('textarea')).toBeNull()
    }
  })

  it('reports a refused copy as a failure', async () => {
    // Without writeText the copy command is the last route left, so its false has to surface as a
    // rejection.
    const { win } = env({ execCommand: () => false })
    await expect(createWebClipboard(win, undefined).write({ text: 'x' })).rejects.toMatchObject({ code: 'FAILED' })
  })

  it('goes through the phone shell when there is one, without its own notice', async () => {
    const calls: unknown[] = []
    const bridge = { call: async (...a: unknown[]) => void calls.push(a) }
    await createWebClipboard(env({}).win, bridge).write({ text: 'ZT1' })
    expect(calls).toEqual([['clipboard', 'write', { text: 'ZT1', showToast: false }]])
  })
})
