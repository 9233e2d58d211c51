/*
 * Pins the limits of the three text checks with tables of accepted and refused inputs.
 */
import { describe, expect, it } from 'vitest'
import { isEmailAddress, isMobileNumber, isPasswordTooShort } from './validation'

describe('mobile-number rule', () => {
  // The digit after the 1 must be 3 to 8, which refuses 10, 11, 12 and 19. One leading 0 is
  // optional, so a second one fails, as do 10 or 12 digits.
  it.each([
    ['13812345678', true],
    ['18812345678', true],
    ['013812345678', true],
    ['10812345678', false],
    ['11812345678', false],
    ['12812345678', false],
    ['19812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['003812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected)
  })
})

describe('e-mail rule', () => {
  it.each([
    ['ab@example.com', true],
    ['a_b-c@mail163.cn', true],
    ['fan@site.info', true],
    ['a@example.com', false],
    ['ab@mail.example.com', false],
    ['_ab@example.com', false],
    ['ab@example.c', false],
    ['ab@example.museum', false],
    ['ab@exa-mple.com', false],
    ['ab.cd@example.com', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected)
  })
})

describe('password length', () => {
  // Length counts characters, not bytes: 密码密码密码 is six and just long enough, though it takes 18
  // bytes in UTF-8.
  it.each([
    ['12345', true],
    ['123456', false],
    ['密码密码密码', false],
  ])('%s too short: %s', (text, expected) => {
    expect(isPasswordTooShort(text)).toBe(expected)
  })
})
