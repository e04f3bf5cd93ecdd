/*
 * Checks the evaluation's rules on plain form objects: how a rating changes the complaint text,
 * when that text counts as missing, what the request body and the host's detail hold, and which
 * alert an upload failure gives. `formWith` starts from the initial form, where each rating is
 * GOOD, so a case names just what differs.
 */
import type { EvaluationForm, RatingKey } from './evaluateRules'
import { describe, expect, it } from 'vitest'
import { detailRatings, evaluationBody, initialForm, missingComplaint, rate, uploadFailureText } from './evaluateRules'

const route = { orderId: 'o1', jobid: 'j1' }
const formWith = (patch: Partial<EvaluationForm>): EvaluationForm => ({ ...initialForm(), ...patch })

describe('the complaint rule', () => {
  // Moving the last BAD rating to GOOD or SOSO clears the complaint text. In the third case safety
  // is still BAD, so the text stays.
  it.each<[Partial<EvaluationForm>, RatingKey, EvaluationForm['attitude'], string]>([
    [{ attitude: 'BAD', complaintText: '迟到' }, 'attitude', 'GOOD', ''],
    [{ attitude: 'BAD', complaintText: '迟到' }, 'attitude', 'SOSO', ''],
    [{ attitude: 'BAD', safety: 'BAD', complaintText: '迟到' }, 'attitude', 'GOOD', '迟到'],
    [{ complaintText: '' }, 'timeliness', 'BAD', ''],
  ])('from %j, rating %s %s leaves the complaint text %j', (start, key, value, text) => {
    const form = formWith(start)
    rate(form, key, value)
    expect(form[key]).toBe(value)
    expect(form.complaintText).toBe(text)
  })

  it.each([
    [{ safety: 'BAD', complaintText: '' }, true],
    [{ safety: 'BAD', complaintText: ' \u3000\n' }, true],
    [{ safety: 'BAD', complaintText: ' 车被刮 ' }, false],
    [{ safety: 'SOSO', complaintText: '' }, false],
  ] as const)('with %j the complaint text is missing: %s', (patch, missing) => {
    expect(missingComplaint(formWith(patch))).toBe(missing)
  })
})

describe('the evaluation body', () => {
  it('travels in the wire\'s order with the complaint as typed and the signature\'s image id', () => {
    const body = evaluationBody(formWith({ attitude: 'SOSO', timeliness: 'BAD', complaintText: ' 车被刮 ' }), route, 'img1')
    // Comparing the JSON text also fixes the order of the members, which `toEqual` would ignore.
    expect(JSON.stringify(body)).toBe('{"ratingAttitude":"SOSO","ratingTiming":"BAD","ratingSafty":"GOOD","complaintContent":" 车被刮 ","towOrderId":"o1","jobId":"j1","ownerSignatureImageId":"img1"}')
  })

  it('leaves the image id out without a signature, and the complaint empty without a complaint', () => {
    const body = evaluationBody(formWith({ complaintText: 'left over' }), {})
    expect(body).toEqual({ ratingAttitude: 'GOOD', ratingTiming: 'GOOD', ratingSafty: 'GOOD', complaintContent: '', towOrderId: '', jobId: '' })
    // `toEqual` treats a member set to undefined as absent, so only this check proves the key is
    // really left out.
    expect('ownerSignatureImageId' in body).toBe(false)
  })

  it('gives the host\'s detail the three ratings, "" where one is absent', () => {
    expect(JSON.stringify(detailRatings({ ratingAttitude: 'BAD', ratingSafty: 'SOSO' }))).toBe('{"ratingAttitude":"BAD","ratingTiming":"","ratingSafty":"SOSO"}')
  })
})

describe('the upload\'s failure alert', () => {
  // Only a refusal shows the message it carries; the text "x" of a thrown error gives way to a
  // fixed one.
  it.each([
    [{ kind: 'grant' }, '获取签名失败'],
    [{ kind: 'timeout' }, '网络超时，请重试'],
    [{ kind: 'refused', msg: '文件编号重复' }, '文件编号重复'],
    [{ kind: 'noAnswer' }, '服务器错误，请联系管理员'],
    [{ kind: 'error', error: new Error('x') }, '文件处理失败，请重试'],
  ] as const)('for %j says %s', (failure, text) => {
    expect(uploadFailureText(failure)).toBe(text)
  })
})
