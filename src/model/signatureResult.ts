/**
 * The signature on its way from the signature screen to the evaluation screen. It lives from the
 * signature's confirmation until the evaluation screen is shown again and takes it; the window
 * name `signatureResult` is a view of the same record.
 */
export interface SignatureResult {
  /** "signature_" + `timestamp` + ".png", of type "image/png" */
  file: File
  /** the same PNG image as a data address */
  dataURL: string
  /** milliseconds since 1970-01-01 UTC, when the signature was confirmed */
  timestamp: number
}

export const signatureState: { signatureResult?: SignatureResult } = {}

function signatureFileName(timestamp: number): string {
  return `signature_${timestamp}.png`
}

/** Hands a confirmed signature over, replacing one that was not taken yet. */
export function handOverSignature(image: Blob, dataURL: string, timestamp: number): SignatureResult {
  const file = new File([image], signatureFileName(timestamp), { type: 'image/png' })
  const result = { file, dataURL, timestamp }
  signatureState.signatureResult = result
  return result
}

/** Takes the waiting signature, if there is one with a file; it is gone afterwards. */
export function takeSignature(): SignatureResult | undefined {
  const result = signatureState.signatureResult
  if (!result?.file)
    return undefined
  delete signatureState.signatureResult
  return result
}
