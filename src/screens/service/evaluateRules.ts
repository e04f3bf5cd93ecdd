import type { RatingsDetailRequest } from '../../shell/hostContract'
import type { UploadFailure } from '../../transport/objectStore'
import type { EvaluationBody, Ratings } from '../../transport/wire/service'
import { TimeOutText } from '../../transport/feedback'

export type Rating = typeof Ratings[number]

export interface EvaluationForm {
  attitude: Rating
  timeliness: Rating
  safety: Rating
  complaintText: string
}

export type RatingKey = 'attitude' | 'timeliness' | 'safety'

export const RatingSections: readonly { key: RatingKey, title: string }[] = [
  { key: 'attitude', title: '服务态度' },
  { key: 'timeliness', title: '到达及时性' },
  { key: 'safety', title: '操作安全性' },
]

export const RatingOptions: readonly { value: Rating, text: string, icon: string }[] = [
  { value: 'GOOD', text: '满意', icon: '😊' },
  { value: 'SOSO', text: '一般', icon: '😐' },
  { value: 'BAD', text: '投诉', icon: '😞' },
]

export const ComplaintLimit = 500

export function initialForm(): EvaluationForm {
  return { attitude: 'GOOD', timeliness: 'GOOD', safety: 'GOOD', complaintText: '' }
}

export function hasComplaint(form: EvaluationForm): boolean {
  return RatingSections.some(({ key }) => form[key] === 'BAD')
}

/** Sets one rating; a complaint that ends takes its text with it. */
export function rate(form: EvaluationForm, key: RatingKey, value: Rating): void {
  form[key] = value
  if (!hasComplaint(form))
    form.complaintText = ''
}

/** A complaint needs a text with more than blanks in it. */
export function missingComplaint(form: EvaluationForm): boolean {
  return hasComplaint(form) && form.complaintText.trim() === ''
}

/** The evaluation as it travels: members in the wire's order, the image id only when there is one. */
export function evaluationBody(form: EvaluationForm, route: { orderId?: string, jobid?: string }, imageId?: string): EvaluationBody {
  const body: EvaluationBody = {
    ratingAttitude: form.attitude,
    ratingTiming: form.timeliness,
    ratingSafty: form.safety,
    complaintContent: hasComplaint(form) ? form.complaintText : '',
    towOrderId: route.orderId ?? '',
    jobId: route.jobid ?? '',
  }
  if (imageId !== undefined)
    body.ownerSignatureImageId = imageId
  return body
}

/** What the host's detail is given after an accepted evaluation: the three ratings as sent. */
export function detailRatings(body: Partial<EvaluationBody>): RatingsDetailRequest {
  return {
    ratingAttitude: body.ratingAttitude ?? '',
    ratingTiming: body.ratingTiming ?? '',
    ratingSafty: body.ratingSafty ?? '',
  }
}

export const Alerts = {
  missingComplaint: '请填写投诉内容',
  grantRefused: '获取签名失败',
  noAnswer: '服务器错误，请联系管理员',
  preparation: '文件处理失败，请重试',
  uploadFailed: '签名上传失败：',
  noImage: '上传失败：未返回图片信息',
} as const

export function uploadFailureText(failure: UploadFailure): string {
  switch (failure.kind) {
    case 'grant': return Alerts.grantRefused
    case 'timeout': return TimeOutText
    case 'refused': return failure.msg
    case 'noAnswer': return Alerts.noAnswer
    case 'error': return Alerts.preparation
  }
}

/** The signature's image id among the upload's results, if the upload gave one. */
export function signatureImageId(results: readonly unknown[]): string | undefined {
  const first = results[0] as { imageId?: unknown } | undefined
  return typeof first?.imageId === 'string' && first.imageId !== '' ? first.imageId : undefined
}
