/** What a stored picture holds: its pixel size, the colour of its top left pixel, how many pixels are dark. */
export interface ImageSummary {
  width: number
  height: number
  corner: number[]
  dark: number
}

/** Runs in the page (either engine): decodes the picture at the address and sums it up. */
export async function summariseImage(address: string): Promise<ImageSummary> {
  const picture = new Image()
  picture.src = address
  await picture.decode()
  const canvas = document.createElement('canvas')
  canvas.width = picture.naturalWidth
  canvas.height = picture.naturalHeight
  const context = canvas.getContext('2d')!
  context.drawImage(picture, 0, 0)
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data
  let dark = 0
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i]! < 128)
      dark++
  }
  return { width: canvas.width, height: canvas.height, corner: [...context.getImageData(0, 0, 1, 1).data], dark }
}
