// Saving floor-plan pictures to the photo album.
import { REQUEST_TIMEOUT } from '@/api/config'
import { platform } from '@/platform'
import { media } from '@/platform/video'

/** Fetches one shown picture and hands it to the album; true when the album took it. */
export async function savePicture(address: string, index: number): Promise<boolean> {
  const result = await platform.http.download({ url: address, timeoutMs: REQUEST_TIMEOUT })
  if (result.kind !== 'answer' || result.status !== 200) return false
  return media.saveImageToAlbum(result.blob, `floor-plan-${index + 1}.jpg`)
}

/** "保存图片": the picture on display. */
export async function saveCurrent(addresses: readonly string[], index: number): Promise<void> {
  const address = addresses[index]
  if (address === undefined) return
  const saved = await savePicture(address, index)
  platform.feedback.toast({ title: saved ? '保存成功' : '保存失败', icon: 'none' })
}

/** "保存全部图片": every picture, one toast each. */
export async function saveAll(addresses: readonly string[]): Promise<void> {
  await Promise.all(
    addresses.map(async (address, index) => {
      const saved = await savePicture(address, index)
      platform.feedback.toast({ title: saved ? '保存全部成功' : '保存失败', icon: 'none' })
    }),
  )
}
