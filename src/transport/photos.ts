import type { Envelope } from './wire/envelope'
import { hostToast } from '../shell/host'
import { settings } from '../shell/settings'
import { sayFailure } from './feedback'
import { fetchUploadTicket } from './requests/files'
import { isOk } from './wire/envelope'

/** A photo record as the host delivers it; only `imageId` is read, the rest travels untouched. */
export interface PhotoRecord {
  imageId?: string
  desc?: string
  [field: string]: unknown
}

/** Every photo record delivered since the page was loaded, in order of delivery. */
export const fieldPhoto: PhotoRecord[] = []

/** The records of the last delivery only. */
export const photoState: { nowPhoto: PhotoRecord[] } = { nowPhoto: [] }

/**
 * Takes a delivery: a compact JSON array of flat records, split at "}," as the host writes it.
 * A piece that is not JSON ends the delivery there; records before it are kept.
 * Returns the records of a complete delivery, or undefined when it stopped early or was empty.
 */
export function getPicUrl(text: unknown): PhotoRecord[] | undefined {
  const inner = String(text ?? '').slice(1, -1)
  if (inner === '')
    return undefined
  const pieces = inner.split('},')
  const delivered: PhotoRecord[] = []
  for (const [index, piece] of pieces.entries()) {
    const last = index === pieces.length - 1
    let record: PhotoRecord
    try {
      record = JSON.parse(last ? piece : `${piece}}`) as PhotoRecord
    }
    catch {
      return undefined
    }
    if (pieces.length > 1)
      hostToast(JSON.stringify(record))
    fieldPhoto.push(record)
    delivered.push(record)
  }
  photoState.nowPhoto = delivered
  hostToast('上传成功！')
  return delivered
}

/** A file chooser of the page holding one chosen file. */
export interface FileChooser {
  files: FileList | File[] | null
}

/** Posts one file to the ticket's upload address; resolves with the stored file's id, or the refusal. */
async function uploadOne(file: File, address: string): Promise<{ imageId: string } | { refusal: Envelope }> {
  const form = new FormData()
  form.append('file', file)
  try {
    const response = await fetch(address, { method: 'POST', body: form })
    const reply = await response.json() as Envelope<{ id?: string }>
    const imageId = reply.content?.[0]?.id
    return typeof imageId === 'string' ? { imageId } : { refusal: reply }
  }
  catch {
    return { refusal: { status: 0 } }
  }
}

/**
 * Uploads the chosen files one after another through an upload ticket. The callback gets one
 * record per file; a failed upload is said to the user and the callback is then never called.
 */
export function fileUp(choosers: FileChooser[] | null | undefined, callback: (records: PhotoRecord[]) => void): void {
  if (!choosers || choosers.length === 0) {
    callback([])
    return
  }
  fetchUploadTicket(async (reply) => {
    const ticketId = isOk(reply) ? reply.content?.[0]?.id : undefined
    if (ticketId === undefined) {
      window.alert('获取票据失败')
      return
    }
    const address = `${settings.uploadUrl}/v1/file/upload/ticket/${ticketId}`
    const records: PhotoRecord[] = []
    for (const chooser of choosers) {
      const file = chooser.files?.[0]
      const uploaded = file ? await uploadOne(file, address) : { refusal: { status: 0 } }
      if ('refusal' in uploaded) {
        sayFailure(uploaded.refusal)
        return
      }
      records.push({ imageId: uploaded.imageId, desc: '' })
    }
    callback(records)
  })
}
