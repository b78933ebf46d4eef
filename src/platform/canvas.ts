// The off-screen canvas of the avatar cropper: the pixel size of a picture, and the export of a region of a
// square canvas on which the picture is drawn turned about the centre. A native shell or a test swaps the
// implementation with setCanvasExporter.

export interface CanvasRect {
  x: number
  y: number
  width: number
  height: number
}

export interface CropScene {
  /** The square canvas's side in pixels. */
  size: number
  /** Clockwise turn of the picture about the canvas centre, in degrees. */
  rotate: number
  /** Where the picture is drawn on the canvas. */
  image: CanvasRect
  /** The canvas region to export, and the output size in pixels. */
  region: CanvasRect & { destWidth: number; destHeight: number }
}

export interface ExportedImage {
  /** A local address of the exported file (blob: in a browser). */
  path: string
  file: Blob
}

export interface CanvasExporter {
  imageSize: (src: string) => Promise<{ width: number; height: number }>
  exportRegion: (src: string, scene: CropScene) => Promise<ExportedImage>
}

/** Browsers refuse or fail canvases much beyond this side. */
const MAX_SIDE = 4096

let loaded: { src: string; image: Promise<HTMLImageElement> } | undefined

function loadImage(src: string): Promise<HTMLImageElement> {
  if (loaded?.src === src) return loaded.image
  const image = new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the picture could not be read'))
    img.src = src
  })
  loaded = { src, image }
  image.catch(() => {
    if (loaded?.src === src) loaded = undefined
  })
  return image
}

export const webCanvas: CanvasExporter = {
  async imageSize(src) {
    const img = await loadImage(src)
    return { width: img.naturalWidth, height: img.naturalHeight }
  },

  // Draws straight at the output size (the same picture as drawing on the W x W canvas and cutting the region
  // out), so that a large output is sharp rather than an enlarged small canvas.
  async exportRegion(src, { size, rotate, image, region }) {
    const img = await loadImage(src)
    const fit = Math.min(1, MAX_SIDE / Math.max(region.destWidth, region.destHeight))
    const width = Math.max(1, Math.round(region.destWidth * fit))
    const height = Math.max(1, Math.round(region.destHeight * fit))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    ctx.fillStyle = '#000'
    ctx.fillRect(0, 0, width, height)
    ctx.scale(width / region.width, height / region.height)
    ctx.translate(-region.x, -region.y)
    ctx.translate(size / 2, size / 2)
    ctx.rotate((rotate * Math.PI) / 180)
    ctx.translate(-size / 2, -size / 2)
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(img, image.x, image.y, image.width, image.height)
    const file = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('export failed'))), 'image/jpeg', 1),
    )
    return { path: URL.createObjectURL(file), file }
  },
}

let exporter: CanvasExporter = webCanvas

export function setCanvasExporter(next: CanvasExporter): CanvasExporter {
  const previous = exporter
  exporter = next
  return previous
}

export function getImageSize(src: string): Promise<{ width: number; height: number }> {
  return exporter.imageSize(src)
}

export function exportCanvasRegion(src: string, scene: CropScene): Promise<ExportedImage> {
  return exporter.exportRegion(src, scene)
}
