import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { chooseImage, releaseImage } from '@/platform/imagePicker'
import { uploadImages } from './ossToken'

/** At most this many images per pick; a form itself has no limit. */
export const PICK_LIMIT = 999

/**
 * The pictures of a form as two lists of equal length and order: `photos` the local paths shown in the grid,
 * `photosXS` the uploaded addresses, which alone reach the server (as `photosText`, joined by ",").
 */
export function usePictureList() {
  const photos = ref<string[]>([])
  const photosXS = ref<string[]>([])
  const uploading = ref(false)
  let gone = false

  /** Opens the picker and uploads what was picked; a second call while an upload runs does nothing. */
  async function upLoadImage(): Promise<void> {
    if (uploading.value) return
    const picked = await chooseImage({ count: PICK_LIMIT })
    if (picked.length === 0 || uploading.value) return
    uploading.value = true
    try {
      await uploadImages(picked, (path, address) => {
        if (gone) return releaseImage(path)
        photos.value.push(path)
        photosXS.value.push(address)
      })
    } finally {
      uploading.value = false
    }
  }

  function removeImg(index: number): void {
    if (index < 0 || index >= photos.value.length) return
    const [path] = photos.value.splice(index, 1)
    photosXS.value.splice(index, 1)
    if (path) releaseImage(path)
  }

  const photosText = computed(() => photosXS.value.join(','))

  if (getCurrentScope())
    onScopeDispose(() => {
      gone = true
      photos.value.forEach(releaseImage)
    })

  return { photos, photosXS, photosText, uploading, upLoadImage, removeImg }
}
