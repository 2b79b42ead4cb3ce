/*
 * Runs the message calls in a row against a fake backend and compares the recorded requests with
 * one ordered list. The order of the calls must therefore match the order of the expected rows.
 * The rows fix the method, the path and where the arguments go: body, query or path segments.
 */
import { describe, expect, it } from 'vitest'
import {
  deleteMessage,
  insertMessage,
  messagePage,
  MessageState,
  selectActivityMessageList,
  selectMessageById,
  selectMessageByUserId,
  updateMessage,
} from '@/records/message'
import { testApp } from '../harness'

describe('platform messages', () => {
  it('sends each call in its own shape', async () => {
    const app = testApp({ storage: { token: 't' } })
    const c = app.ctx
    await insertMessage(c, { state: MessageState.profileVisit, userId: 12, byUserId: 25 })
    await updateMessage(c, { state: MessageState.quickPhrase, userId: 12, content: '你好', id: 3 })
    await deleteMessage(c, 3)
    await selectMessageById(c, 'a&b')
    await selectMessageByUserId(c, { page: 1, limit: 20, state: MessageState.quickPhrase })
    await messagePage(c, MessageState.activityNotice, 1, 15, 4300)
    await messagePage(c, MessageState.activitiesTab, 1, 100)
    await selectActivityMessageList(c, { page: 1, limit: 10, byUserId: 12 })
    // An address with a "?" is judged by its query, where values are text, so page 1 reads back as
    // '1'. Otherwise the body counts; messagePage without a platform id has neither and yields
    // undefined.
    const calls = app.backend.calls.map((x) => [x.method, x.path, x.url.includes('?') ? x.query : x.body])
    expect(calls).toEqual([
      ['POST', '/app/message/insertMessage', { state: 300, userId: 12, byUserId: 25 }],
      ['POST', '/app/message/updateMessage', { state: 20, userId: 12, content: '你好', id: 3 }],
      ['POST', '/app/message/deleteMessage', { id: '3' }],
      ['GET', '/app/message/selectMessageById', { id: 'a&b' }],
      ['GET', '/app/message/selectMessageByUserId', { page: '1', limit: '20', state: '20' }],
      ['GET', '/app/message/page/100/1/15', { platformId: '4300' }],
      ['GET', '/app/message/page/1/1/100', undefined],
      ['GET', '/app/message/selectActivityMessageList', { page: '1', limit: '10', byUserId: '12' }],
    ])
  })
})
