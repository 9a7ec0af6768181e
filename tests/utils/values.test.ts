/*
 * Pins how loosely typed server values are read. The rows that matter are the zeros: 0 and '0' are
 * given and not blank, yet neither counts as chosen, and just the number 0 counts as unfilled.
 */
import { describe, expect, it } from 'vitest'
import { blank, chosen, given, text, unfilled } from '../../src/utils/values'

describe('loose values', () => {
  it.each([
    // value, text, given, blank, unfilled, chosen
    [undefined, '', false, true, true, false],
    [null, '', false, true, true, false],
    ['', '', false, true, true, false],
    [0, '0', true, false, true, false],
    ['0', '0', true, false, false, false],
    [false, 'false', true, false, false, true],
    [12, '12', true, false, false, true],
    [' ', ' ', true, false, false, true],
  ])('%j reads as %j; given %s, blank %s, unfilled %s, chosen %s', (v, t, g, b, u, c) => {
    expect([text(v), given(v), blank(v), unfilled(v), chosen(v)]).toEqual([t, g, b, u, c])
  })
})
