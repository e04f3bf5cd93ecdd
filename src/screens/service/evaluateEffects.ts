/**
 * The evaluation's way out: the signature to the object store, then the evaluation to the back
 * end, then the host's detail. The rules themselves live in evaluateRules.ts.
 */
import type { EvaluationForm } from './evaluateRules'
import { uuid } from '../../model/formRules'
import { openRatingsDetail } from '../../shell/host'
import { sayReply } from '../../transport/feedback'
import { uploadFiles } from '../../transport/objectStore'
import { postEvaluation } from '../../transport/requests/service'
import { isOk } from '../../transport/wire/envelope'
import { Alerts, detailRatings, evaluationBody, missingComplaint, signatureImageId, uploadFailureText } from './evaluateRules'

/**
 * Submits the evaluation as the form stands now (a rating tapped while the signature uploads does
 * not change what is sent). `done` is called once, when nothing is on its way any more.
 */
export function submitEvaluation(form: EvaluationForm, route: { orderId?: string, jobid?: string }, signature: File | undefined, done: () => void): void {
  if (missingComplaint(form)) {
    window.alert(Alerts.missingComplaint)
    done()
    return
  }
  const snapshot = { ...form }
  const send = (imageId?: string) => {
    const body = evaluationBody(snapshot, route, imageId)
    postEvaluation(body, (reply) => {
      sayReply(reply)
      if (isOk(reply))
        openRatingsDetail(detailRatings(body))
      done()
    })
  }
  if (!signature) {
    send()
    return
  }
  const stop = (text: string) => {
    window.alert(text)
    done()
  }
  try {
    uploadFiles([signature], { newFileId: uuid }, (outcome) => {
      if (!outcome.ok)
        return stop(uploadFailureText(outcome.failure))
      const imageId = signatureImageId(outcome.results)
      if (imageId === undefined)
        return stop(Alerts.uploadFailed + Alerts.noImage)
      send(imageId)
    })
  }
  catch (error) {
    stop(Alerts.uploadFailed + (error instanceof Error ? error.message : String(error)))
  }
}
