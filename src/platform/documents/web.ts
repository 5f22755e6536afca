// Web document viewer: PDF pages drawn in the page, pictures in the image browser, anything else handed to
// the browser's download. The viewer covers the app; "关闭" and the back key close it.
import { createApp, h, type App } from 'vue'
import { platform } from '@/platform'
import { documentKind } from './kind'
import DocumentOverlay from './DocumentOverlay.vue'
import type { DocumentFile, DocumentViewer, OpenResult } from './types'

let current: { app: App; host: HTMLElement; stopPop: () => void } | null = null

function unmount() {
  if (!current) return
  const { app, host, stopPop } = current
  current = null
  stopPop()
  app.unmount()
  host.remove()
}

/** Closes the viewer; by the button it also takes back the history entry that the back key would use. */
function close(byBackKey: boolean) {
  if (!current) return
  unmount()
  if (!byBackKey) platform.history.go(-1)
}

function download(file: DocumentFile) {
  const link = document.createElement('a')
  link.href = file.filePath
  link.download = file.fileName || 'download'
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export const webDocuments: DocumentViewer = {
  async open(file: DocumentFile): Promise<OpenResult> {
    const kind = documentKind(file)
    if (kind === 'other') {
      download(file)
      return 'handedOff'
    }
    unmount()
    const host = document.createElement('div')
    document.body.appendChild(host)
    // An entry of its own, so the back key closes the viewer and not the screen below it.
    platform.history.push(platform.history.currentHash(), platform.history.currentDepth() ?? 0)
    const stopPop = platform.history.onPop(() => close(true))
    const app = createApp({ render: () => h(DocumentOverlay, { file, kind, onClose: () => close(false) }) })
    current = { app, host, stopPop }
    app.mount(host)
    return 'shown'
  },
  close: () => close(false),
  async save(file: DocumentFile): Promise<boolean> {
    download(file)
    return true
  },
}
