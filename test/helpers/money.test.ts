/*
 * Pins down the money helpers, which calculate in whole cents and turn them into yuan text only
 * for display. Input that can't be used becomes null rather than 0.
 */
import { describe, expect, it } from 'vitest'
import { feeCents, percentText, plainYuan, toCents, typedCents, yuan, yuanText } from '@/helpers/money'

describe('money', () => {
  // Typed text is stricter than server values: a sign, an exponent or a third decimal is refused,
  // while full-width digits and outer spaces pass.
  it.each([
    ['12.5', 1250],
    ['0.3', 30],
    ['0.30', 30],
    ['100', 10000],
    ['１２.５', 1250],
    ['.5', 50],
    ['5.', 500],
    ['', null],
    ['0', null],
    ['0.00', null],
    ['1e2', null],
    ['-5', null],
    ['12.345', null],
    ['abc', null],
    ['1.2.3', null],
    [' 7 ', 700],
  ])('typed %j → %s cents', (typed, want) => {
    expect(typedCents(typed)).toBe(want)
  })

  it('a typed zero passes only where allowed', () => {
    expect(typedCents('0', { zero: true })).toBe(0)
  })

  // 1.005 * 100 is 100.49999999999999 in floating point, so plain rounding would give 100 instead
  // of 101.
  it.each([
    [268.5, 26850],
    ['268.50', 26850],
    [0.3, 30],
    [1.005, 101],
    ['-0.05', -5],
    [null, null],
    ['abc', null],
    [Number.NaN, null],
  ])('the server’s %j → %s cents', (v, want) => {
    expect(toCents(v)).toBe(want)
  })

  // Halves round up: 115 * 0.1 is 11.5 and gives 12.
  it.each([
    [10000, '0.05', 500],
    [3333, '0.05', 167],
    [115, '0.1', 12],
    [115, 0.1, 12],
    [1000, '0', 0],
    [1000, 'x', null],
  ])('fee of %s cents at %s → %s', (amount, rate, want) => {
    expect(feeCents(amount, rate)).toBe(want)
  })

  it('writes cents as yuan', () => {
    expect([yuan(26850), yuan(5), yuan(-5), yuan(0)]).toEqual(['268.50', '0.05', '-0.05', '0.00'])
    expect([plainYuan(26850), plainYuan(1000), plainYuan(1234)]).toEqual(['268.5', '10', '12.34'])
    expect([yuanText(3), yuanText(undefined), yuanText('x', '0')]).toEqual(['3.00', '0.00', '0'])
  })

  // 0.07 * 100 is 7.000000000000001 in floating point, yet the text must be '7'.
  it.each([
    [0.07, '7'],
    ['0.075', '7.5'],
    [0.1, '10'],
    ['0.05', '5'],
    [1, '100'],
    [0, '0'],
    ['0.0001', '0.01'],
    [undefined, '0'],
  ])('rate %j → %s%', (rate, want) => {
    expect(percentText(rate)).toBe(want)
  })
})
