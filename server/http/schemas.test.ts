/*
 * Runs the field builders through real Fastify servers, so coercion, validation and the refusal
 * texts are checked together as a client meets them. The first server validates bodies as they
 * come; the second puts `readClientFields` in front, which changes what blank fields, booleans and
 * a missing body mean. Routes echo what they received after validation, so the answers show the
 * converted values. Both need `AJV_OPTIONS` and the error formatter, or digits would stay text and
 * refusals would lose their fixed wording.
 */
import Fastify from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installErrorHandling } from './error-handler'
import {
  AJV_OPTIONS,
  Flag,
  Id,
  Int,
  isYes,
  OneOf,
  readClientFields,
  schemaErrorFormatter,
  Text,
} from './schemas'

const app = Fastify({ ajv: AJV_OPTIONS, schemaErrorFormatter })

beforeAll(async () => {
  installErrorHandling(app)
  app.post(
    '/t',
    {
      schema: {
        querystring: Type.Object({ page: Type.Optional(Int({ min: 1, max: 1000 })) }),
        body: Type.Object({
          id: Id(),
          action: Text({ max: 5, required: '缺少参数 action' }),
          order: Type.Optional(OneOf(['asc', 'desc'])),
          anonymous: Type.Optional(Flag()),
          tags: Type.Optional(Type.Array(Text({ max: 3 }), { maxItems: 2 })),
        }),
      },
    },
    async (request) => ({
      query: request.query,
      body: request.body,
      anonymous: isYes((request.body as { anonymous?: unknown }).anonymous),
    }),
  )
  await app.ready()
})
afterAll(() => app.close())

async function post(body: unknown, query = '') {
  const answer = await app.inject({ method: 'POST', url: `/t${query}`, payload: body as object })
  return { status: answer.statusCode, body: answer.json() }
}

describe('route schemas', () => {
  it('reads numbers given as digits', async () => {
    const answer = await post({ id: '12', action: 'sign' }, '?page=3')
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ query: { page: 3 }, body: { id: 12, action: 'sign' }, anonymous: false })
  })

  // Coercion may change the form before the handler sees it, 'true' becoming true for example, so
  // `isYes` has to accept each of them.
  it.each([true, 'true', 1, '1'])('reads the flag %j, however it comes, as yes', async (flag) => {
    expect((await post({ id: 1, action: 'x', anonymous: flag })).body.anonymous).toBe(true)
  })

  // The field name in a refusal comes from the error's path: for `/tags/0` the index is skipped
  // and `tags` is named. A body that is a list fails at the root, where there is no name, and gets
  // the general text. 400 nines read as Infinity, which the `finite` keyword turns down.
  it.each([
    ['a missing id', { action: 'x' }, '', '缺少参数 id'],
    ['an id of 0', { id: 0, action: 'x' }, '', '参数 id 格式有误'],
    ['an id with letters', { id: '12a', action: 'x' }, '', '参数 id 格式有误'],
    ['a missing field with its own text', { id: 1 }, '', '缺少参数 action'],
    ['an empty field with its own text', { id: 1, action: '' }, '', '缺少参数 action'],
    ['a text too long', { id: 1, action: 'abcdef' }, '', '参数 action 过长'],
    ['a value out of the list', { id: 1, action: 'x', order: 'up' }, '', '参数 order 不在可选范围内'],
    ['an object for a text', { id: 1, action: { $gt: '' } }, '', '参数 action 格式有误'],
    ['a list item too long', { id: 1, action: 'x', tags: ['abcd'] }, '', '参数 tags 过长'],
    ['too many list items', { id: 1, action: 'x', tags: ['a', 'b', 'c'] }, '', '参数 tags 过长'],
    ['a page out of range', { id: 1, action: 'x' }, '?page=0', '参数 page 格式有误'],
    [
      'digits too many for a number',
      { id: 1, action: 'x' },
      `?page=${'9'.repeat(400)}`,
      '参数 page 格式有误',
    ],
    ['a body that is a list', [1, 2], '', '请求数据格式有误'],
  ])('refuses %s with its fixed text', async (_case, body, query, message) => {
    const answer = await post(body, query)
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ code: 'rest_invalid_param', message, data: { status: 400 } })
  })

  // The empty text passes as the union's string member; `isYes` takes whatever is not one of its
  // four yes forms as no.
  it.each([false, 'false', 0, '0', ''])('reads the flag %j as no', async (flag) => {
    expect((await post({ id: 1, action: 'x', anonymous: flag })).body.anonymous).toBe(false)
  })
})

describe('reading fields as the client sends them', () => {
  const reading = Fastify({ ajv: AJV_OPTIONS, schemaErrorFormatter }).withTypeProvider<TypeBoxTypeProvider>()

  beforeAll(async () => {
    installErrorHandling(reading)
    // The hook runs before validation, so a blank field is gone by the time the schema looks for
    // it.
    reading.addHook('preValidation', readClientFields)
    // Both routes below share this schema, so `keepBlank` alone accounts for their different
    // answers.
    const body = Type.Object({
      id: Id(),
      count: Type.Optional(Int({ min: 1, max: 9 })),
      order: Type.Optional(OneOf(['asc', 'desc'])),
      name: Type.Optional(Text()),
      anonymous: Type.Optional(Flag()),
    })
    reading.post('/r', { schema: { body } }, async (request) => ({
      body: request.body,
      anonymous: isYes(request.body.anonymous),
    }))
    reading.post(
      '/keep',
      { schema: { body }, config: { keepBlank: ['name'] } },
      async (request) => request.body,
    )
    reading.post('/bare', async () => ({ ok: true }))
    await reading.ready()
  })
  afterAll(() => reading.close())

  async function send(url: string, payload?: unknown) {
    // Without a payload the request has no body at all, which the hook turns into an empty record;
    // the refusal then names the required id.
    const answer = await reading.inject({
      method: 'POST',
      url,
      ...(payload === undefined ? {} : { payload: payload as object }),
    })
    return { status: answer.statusCode, body: answer.json() }
  }

  it('reads empty and null fields as not sent', async () => {
    expect(await send('/r', { id: 1, count: '', order: null, name: '' })).toEqual({
      status: 200,
      body: { body: { id: 1 }, anonymous: false },
    })
  })

  it('keeps an emptied field the route names', async () => {
    expect((await send('/keep', { id: 1, name: '' })).body).toEqual({ id: 1, name: '' })
  })

  // Booleans reach the compiler as text. Left as true, the id would be coerced to 1 and accepted;
  // 'true' is no number and is refused. The one-item list is covered too, because array coercion
  // would unwrap it.
  it.each([
    ['an empty required field', { id: '' }, '缺少参数 id'],
    ['a missing body', undefined, '缺少参数 id'],
    ['a yes for a number', { id: true }, '参数 id 格式有误'],
    ['a yes in a list for a number', { id: [true] }, '参数 id 格式有误'],
  ])('refuses %s as before', async (_case, payload, message) => {
    expect(await send('/r', payload)).toMatchObject({ status: 400, body: { message } })
  })

  // The text 'true' that the hook makes of the boolean still fits `Flag`, so guarding numbers
  // costs the flags nothing.
  it('still reads a yes as a yes', async () => {
    expect((await send('/r', { id: 1, anonymous: true })).body.anonymous).toBe(true)
  })

  it('leaves a route without a body schema alone', async () => {
    expect(await send('/bare')).toEqual({ status: 200, body: { ok: true } })
  })
})
