// Photos of an order: stored ones shown through temporary addresses, new ones picked and uploaded.
import { reactive } from 'vue'
import { queryImage } from '@/api/organ'
import { uploadOrderPhoto } from '@/api/workOrder'
import { msgOf } from '@/api/user'
import { platform } from '@/platform'
import { isRecord, textOf } from './workOrderLogic'

export interface Photo {
  id?: unknown
  url: string
}

export const MAX_PHOTOS = 9

export function usePhotos() {
  const state = reactive({ photos: [] as Photo[], uploading: false })

  async function addressOf(id: unknown): Promise<Photo[]> {
    try {
      const answer = await queryImage({ id })
      return answer.success === true && isRecord(answer.data) && typeof answer.data.url === 'string' ? [{ id, url: answer.data.url }] : []
    } catch {
      return []
    }
  }

  /** Shows stored files by their temporary addresses, in order. */
  async function show(files: { id?: unknown }[]) {
    state.photos = (await Promise.all(files.map((file) => addressOf(file.id)))).flat()
  }

  async function add(kind: 'install' | 'maintenance', orderId: string, file: File | undefined) {
    if (!file) return
    if (state.photos.length >= MAX_PHOTOS) return platform.feedback.toast(`最多上传${MAX_PHOTOS}张照片`)
    state.uploading = true
    try {
      const result = await uploadOrderPhoto(kind, orderId, file, file.name)
      if (result.kind === 'unsupported') return platform.feedback.toast('暂不支持上传照片')
      if (result.kind === 'failed') return platform.feedback.toast('上传失败，请稍后重试')
      const data = result.answer.data
      if (result.answer.success !== true || !isRecord(data)) return platform.feedback.toast(msgOf(result.answer) || '上传失败')
      const shown = await addressOf(data.id)
      state.photos = [...state.photos, shown[0] ?? { id: data.id, url: '' }]
    } finally {
      state.uploading = false
    }
  }

  function remove(index: number) {
    state.photos = state.photos.filter((_, i) => i !== index)
  }

  const fileIds = () => state.photos.map((p) => p.id).filter((id) => textOf(id) !== '') as string[]

  /** False (with a note) while a photo is still on its way, so a submission does not go without it. */
  function ready(): boolean {
    if (state.uploading) platform.feedback.toast('照片上传中，请稍候')
    return !state.uploading
  }

  return { state, show, add, remove, fileIds, ready }
}
