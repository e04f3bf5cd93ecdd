/*
 * Checks the record an accident starts from and how the typed remark is copied into its comments.
 */
import { describe, expect, it } from 'vitest'
import { accidentRecord, remarkAsComment } from './accidentRules'

describe('the accident record', () => {
  it('is a finished accident job at the moment given', () => {
    expect(accidentRecord(1_766_458_800_000)).toMatchObject({ jobType: '07', orderStatus: 'DONE', orderScheduleTime: 1_766_458_800_000, comments: [{ comment: '', commentType: 'TEXT' }], remark: '' })
  })

  it.each([
    ['the first comment', [{ comment: '', commentType: 'TEXT' as const }], [{ comment: '拖车费200元', commentType: 'TEXT' }]],
    ['only the first of several', [{ comment: 'old', commentType: 'TEXT' as const }, { comment: 'f1', commentType: 'VOICE' as const }], [{ comment: '拖车费200元', commentType: 'TEXT' }, { comment: 'f1', commentType: 'VOICE' }]],
    ['a new text comment when there is none', [], [{ comment: '拖车费200元', commentType: 'TEXT' }]],
  ])('puts the typed remark into %s and keeps it as the remark', (_case, comments, expected) => {
    // `remarkAsComment` changes the record it is given and returns nothing, so the result is read
    // from `res`. An existing first comment keeps its type, later ones stay as they were, and an
    // empty list gains a TEXT comment.
    const res = { ...accidentRecord(0), comments, remark: '拖车费200元' }
    remarkAsComment(res)
    expect(res.comments).toEqual(expected)
    expect(res.remark).toBe('拖车费200元')
  })
})
