import type { FastifyReply } from 'fastify'

type Family = 'image' | 'audio'

function startsWith(bytes: Buffer, at: number, text: string | number[]): boolean {
  const expected = typeof text === 'string' ? Buffer.from(text, 'latin1') : Buffer.from(text)
  return bytes.length >= at + expected.length && bytes.subarray(at, at + expected.length).equals(expected)
}

const imageBrands = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis'])

/** What the first bytes say a file is, when they are those of a picture or a sound format. */
function mediaFamilyOf(bytes: Buffer): Family | undefined {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])
    || startsWith(bytes, 0, [0xFF, 0xD8, 0xFF])
    || startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')
    || (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP'))
    || startsWith(bytes, 0, 'BM')) {
    return 'image'
  }
  if (startsWith(bytes, 4, 'ftyp'))
    return imageBrands.has(bytes.subarray(8, 12).toString('latin1')) ? 'image' : 'audio'
  if (startsWith(bytes, 0, 'ID3')
    || (bytes.length >= 2 && bytes[0] === 0xFF && (bytes[1]! & 0xE0) === 0xE0)
    || (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WAVE'))
    || startsWith(bytes, 0, 'OggS') || startsWith(bytes, 0, 'fLaC') || startsWith(bytes, 0, '#!AMR')
    || startsWith(bytes, 0, [0x1A, 0x45, 0xDF, 0xA3])) {
    return 'audio'
  }
  return undefined
}

function declaredFamily(contentType: string): Family | undefined {
  const type = contentType.split(';', 1)[0]!.trim().toLowerCase()
  if (/^image\/[\w.+-]+$/.test(type) && !type.includes('svg') && !type.includes('xml'))
    return 'image'
  if (/^audio\/[\w.+-]+$/.test(type))
    return 'audio'
  return undefined
}

/** True when a declared media type is one stored files may have: a picture or a sound. */
export function isMediaType(contentType: string): boolean {
  return declaredFamily(contentType) !== undefined
}

interface Disposition {
  contentType: string
  inline: boolean
}

/**
 * How a stored file is served. Only a picture or a sound whose bytes agree with its declared type
 * is shown in the page; anything else is handed out as a download of opaque bytes, so that an
 * uploaded page or script never runs on this origin.
 */
export function servedAs(contentType: string, bytes: Buffer): Disposition {
  const family = declaredFamily(contentType)
  if (family && mediaFamilyOf(bytes) === family)
    return { contentType: contentType.split(';', 1)[0]!.trim().toLowerCase(), inline: true }
  return { contentType: 'application/octet-stream', inline: false }
}

/** The headers every stored file goes out with, and its bytes. */
export function sendStoredFile(reply: FastifyReply, file: { name: string, contentType: string, bytes: Buffer }): FastifyReply {
  const { contentType, inline } = servedAs(file.contentType, file.bytes)
  return reply
    .header('content-type', contentType)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', 'sandbox; default-src \'none\'')
    .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`)
    .send(file.bytes)
}
