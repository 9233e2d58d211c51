/*
 * Checks both `?` rewrites on plain strings, with no database: spreading arrays into lists and
 * numbering for PostgreSQL.
 */
import { describe, expect, it } from 'vitest'
import { expandLists, numberPlaceholders } from './sql-text'

describe('list parameters', () => {
  // An empty list becomes `(NULL)` and adds nothing to the flat parameters; a quoted `?` takes no
  // value, so `[4, 5]` goes to the real placeholder.
  it.each([
    ['SELECT * FROM t WHERE id IN ?', [[1, 2, 3]], 'SELECT * FROM t WHERE id IN (?, ?, ?)', [1, 2, 3]],
    [
      'SELECT * FROM t WHERE a = ? AND id IN ? AND b = ?',
      ['x', [7], 'y'],
      'SELECT * FROM t WHERE a = ? AND id IN (?) AND b = ?',
      ['x', 7, 'y'],
    ],
    ['SELECT * FROM t WHERE id IN ?', [[]], 'SELECT * FROM t WHERE id IN (NULL)', []],
    ["SELECT '?' AS q FROM t WHERE id IN ?", [[4, 5]], "SELECT '?' AS q FROM t WHERE id IN (?, ?)", [4, 5]],
    ['SELECT 1 WHERE a = ?', [1], 'SELECT 1 WHERE a = ?', [1]],
  ])('%s', (text, params, expected, flat) => {
    expect(expandLists(text, params)).toEqual({ text: expected, params: flat })
  })
})

describe('numbered placeholders', () => {
  // Quoted or commented question marks use up no number: the doubled quote in `it''s` keeps that
  // text open, so `$1` falls after `a =`.
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ["SELECT 'it''s ?' FROM t WHERE a = ?", "SELECT 'it''s ?' FROM t WHERE a = $1"],
    ['SELECT "a?" FROM t -- why?\nWHERE a = ?', 'SELECT "a?" FROM t -- why?\nWHERE a = $1'],
  ])('%s', (text, expected) => {
    expect(numberPlaceholders(text)).toBe(expected)
  })
})
