import type { PickedFile } from './types'

/**
 * Shared by the pictures of one page load; it sets both file name and colour. The first picture
 * gets hue 67, the sixth 402 % 360 = 42.
 */
let counter = 0

/** A small picture drawn on the spot, standing in for the camera. */
export async function sampleImage(label: string): Promise<PickedFile> {
  counter += 1
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 240
  const context = canvas.getContext('2d')
  if (context) {
    context.fillStyle = `hsl(${(counter * 67) % 360} 60% 55%)`
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.fillStyle = '#fff'
    context.font = '24px sans-serif'
    context.fillText(label || '照片', 20, 120)
    context.fillText(new Date().toLocaleTimeString(), 20, 160)
  }
  // toBlob reports through a callback and passes null on failure, which becomes a rejection here.
  const data = await new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(blob => blob ? resolve(blob) : reject(new Error('canvas gave no image')), 'image/png')
  })
  return { name: `sample-${counter}.png`, type: 'image/png', data }
}

/** One second of a quiet tone as a WAV file, standing in for the microphone. */
export function sampleClip(): PickedFile {
  const rate = 8000
  const samples = rate
  // A 44-byte header, then two bytes per sample: 16044 bytes in all.
  const buffer = new ArrayBuffer(44 + samples * 2)
  const view = new DataView(buffer)
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++)
      view.setUint8(offset + i, value.charCodeAt(i))
  }
  text(0, 'RIFF')
  // RIFF counts what follows its first eight bytes, here 36 + 16000 = 16036. WAV numbers are
  // little-endian, hence the true arguments.
  view.setUint32(4, 36 + samples * 2, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  view.setUint32(28, rate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, samples * 2, true)
  for (let i = 0; i < samples; i++)
    view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000), true)
  return { name: 'sample-clip.wav', type: 'audio/wav', data: new Blob([buffer], { type: 'audio/wav' }) }
}
