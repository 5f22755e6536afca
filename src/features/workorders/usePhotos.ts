// Photos of an order: stored ones shown through temporary addresses, new ones picked and uploaded.
import { reactive } from 'vue'
import { getFileUrl, uploadOrderPhoto } from '@/api/workOrder'
import { idOf, type Id } from '@/api/schema'
import { platform } from '@/platform'

export interface Photo {
  id: Id | null
  url: string
}

export const MAX_PHOTOS = 9

export function usePhotos() {
  const state = reactive({ photos: [] as Photo[], uploading: false })

  async function addressOf(rawId: unknown): Promise<Photo[]> {
    const id = idOf(rawId)
    if (!id) return []
    const result = await getFileUrl(id)
    // A file without an address is left out.
    return result.kind === 'ok' ? [{ id, url: result.data.url }] : []
  }

  /** Shows stored files by their temporary addresses, in order. */
  async function show(files: readonly { id?: unknown }[]) {
    state.photos = (await Promise.all(files.map((file) => addressOf(file.id)))).flat()
  }

  async function add(kind: 'install' | 'maintenance', orderId: string, file: File | undefined) {
    if (!file) return
    if (state.photos.length >= MAX_PHOTOS) return platform.feedback.toast(`最多上传${MAX_PHOTOS}张照片`)
    state.uploading = true
    try {
      const result = await uploadOrderPhoto(kind, idOf(orderId) ?? '', file, file.name)
      switch (result.kind) {
        case 'unsupported':
          return platform.feedback.toast('暂不支持上传照片')
        case 'failed':
          return platform.feedback.toast('上传失败，请稍后重试')
        case 'refused':
          return platform.feedback.toast(result.msg || '上传失败')
        case 'ok': {
          const shown = await addressOf(result.data.id)
          state.photos = [...state.photos, shown[0] ?? { id: result.data.id, url: '' }]
        }
      }
    } finally {
      state.uploading = false
    }
  }

  function remove(index: number) {
    state.photos = state.photos.filter((_, i) => i !== index)
  }

  const fileIds = (): Id[] => state.photos.flatMap((p) => (p.id ? [p.id] : []))

  /** False (with a note) while a photo is still on its way, so a submission does not go without it. */
  function ready(): boolean {
    if (state.uploading) platform.feedback.toast('照片上传中，请稍候')
    return !state.uploading
  }

  return { state, show, add, remove, fileIds, ready }
}
