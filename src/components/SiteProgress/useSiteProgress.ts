// What the project view and the video preview show of the cameras' progress pictures. Against a backend without
// the progress extension every part stays hidden: no message, no sample content.
import { onBeforeUnmount, reactive, ref } from 'vue'
import { downloadPicture, getProgressDays, getProjectProgress, type ProjectProgressCamera } from '@/api/progress'
import { screens } from '@/app/screens'
import { frames } from '@/platform/frames'

export function openProgress(channelId: string) {
  screens.progress.open({ id: channelId })
}

/** The project's cameras that have progress pictures, with their newest day and the day a month before. */
export function useProjectProgress(projectId: () => string | null | undefined, withPictures: boolean) {
  const cameras = ref<ProjectProgressCamera[]>([])
  const pictures = reactive(new Map<string, string>())
  let alive = true

  async function load() {
    const id = projectId()
    if (!id) return
    const result = await getProjectProgress(id)
    if (!alive || result.kind !== 'ok') return
    cameras.value = result.data
    if (!withPictures) return
    for (const camera of result.data) {
      for (const day of [camera.latestDay, camera.earlierDay]) {
        if (!day) continue
        void downloadPicture(camera.channelId, day, 'thumb')
          .catch(() => null)
          .then((file) => {
            if (!file) return
            if (!alive) return frames.releaseFile(file.filePath)
            pictures.set(`${camera.channelId}/${day}`, file.filePath)
          })
      }
    }
  }

  onBeforeUnmount(() => {
    alive = false
    for (const path of pictures.values()) frames.releaseFile(path)
    pictures.clear()
  })

  const pictureOf = (camera: ProjectProgressCamera, day: string | null) => (day ? pictures.get(`${camera.channelId}/${day}`) ?? '' : '')
  const has = (channelId: unknown) => cameras.value.some((c) => c.channelId === String(channelId))

  return { cameras, load, pictureOf, has }
}

/** Whether a camera has progress pictures (the video preview's "进度" control shows only then). */
export function useCameraProgress(channelId: () => string) {
  const available = ref(false)
  let asked = ''
  async function check() {
    const id = channelId()
    if (!id || id === asked) return
    asked = id
    const result = await getProgressDays(id).catch(() => null)
    available.value = asked === id && result?.kind === 'ok' && result.data.days.length > 0
  }
  return { available, check }
}
