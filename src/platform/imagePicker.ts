// The image picker and the full-screen preview. In a browser the picker is a file input; a native shell
// plugs the camera and album in with setImagePicker. A picked image keeps its File: the security policy
// lets the page show blob: addresses but not fetch them, so uploads send the File itself.

export interface PickedImage {
  /** A local address for thumbnails and the preview (a blob: address in a browser). */
  path: string
  file: Blob
}

export interface PickOptions {
  /** At most this many images. */
  count: number
}

/** Resolves with the picked images in the picker's order; an empty list when the user picked none. */
export type ImagePicker = (options: PickOptions) => Promise<PickedImage[]>

export const fileInputPicker: ImagePicker = ({ count }) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.hidden = true
    input.setAttribute('aria-hidden', 'true')
    let done = false
    const finish = (images: PickedImage[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(images)
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, Math.max(0, count))
      finish(files.map((file) => ({ path: URL.createObjectURL(file), file })))
    })
    input.addEventListener('cancel', () => finish([]))
    // in the document, so that automation and assistive tools find the chooser
    document.body.appendChild(input)
    input.click()
  })

let picker: ImagePicker = fileInputPicker

export function setImagePicker(next: ImagePicker): ImagePicker {
  const previous = picker
  picker = next
  return previous
}

export function chooseImage(options: PickOptions): Promise<PickedImage[]> {
  return picker(options)
}

/** Frees a local address made by the picker or the cropper once nothing shows it any more. */
export function releaseImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}

export type ImagePreviewer = (options: { urls: string[]; current: number }) => void

// the preview's kit is fetched on the first preview, not with the start-up code; a kit that cannot be
// fetched goes to the browser's error reporting
let previewer: ImagePreviewer = ({ urls, current }) => {
  import('./imagePreviewKit').then(
    ({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current, closeable: true }),
    (err: unknown) => reportError(err),
  )
}

export function setImagePreviewer(next: ImagePreviewer): ImagePreviewer {
  const previous = previewer
  previewer = next
  return previous
}

/** The full-screen preview over `urls`, starting at `current`. */
export function previewImage(options: { urls: string[]; current: number }): void {
  previewer(options)
}
