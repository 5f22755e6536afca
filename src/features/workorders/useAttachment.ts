// Attachment lines: the file's name, its preview in the document viewer, its download through the PDF screen and
// the system's download.
import { getFileInfo, getFileUrl, type FileInfo, type TemporaryFile } from '@/api/workOrder'
import { idOf } from '@/api/schema'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { documentKind, documents } from '@/platform/documents'

const DOWNLOAD_TIMEOUT = 60000
export const DOWNLOAD_STARTED = '已开始下载'
export const DOWNLOAD_FAILED = '下载失败，请稍后重试'
export const NO_PREVIEW = '该文件格式不支持预览，是否下载到本机？'

export type { FileInfo }

/** The file information of a file id; null when there is no id or the answer is not a success. */
export async function loadFileInfo(id: unknown): Promise<FileInfo | null> {
  const fileId = idOf(typeof id === 'string' ? id.trim() : id)
  if (!fileId) return null
  const result = await getFileInfo(fileId)
  return result.kind === 'ok' ? result.data : null
}

async function temporaryFile(id: unknown): Promise<TemporaryFile | null> {
  const fileId = idOf(typeof id === 'string' ? id.trim() : id)
  if (!fileId) return null
  const result = await getFileUrl(fileId)
  return result.kind === 'ok' ? result.data : null
}

async function fetchFile(file: TemporaryFile) {
  const result = await platform.http.download({ url: file.url, timeoutMs: DOWNLOAD_TIMEOUT })
  return result.kind === 'answer' && result.status === 200 ? result : null
}

/** Downloads the file and hands it to the system's download under the attachment's name. */
async function saveFile(file: TemporaryFile): Promise<boolean> {
  const fetched = await fetchFile(file)
  const saved = fetched !== null && (await documents.save({ filePath: fetched.filePath, blob: fetched.blob, mimeType: fetched.blob.type || file.fileType, fileName: file.fileName }))
  platform.feedback.toast({ title: saved ? DOWNLOAD_STARTED : DOWNLOAD_FAILED, icon: 'none' })
  return saved
}

/**
 * Fetches the file and shows it over the app; every failure ends the preview silently. A file the viewer cannot
 * show (a table, a document) is said so first, and downloaded when the user agrees.
 */
export async function previewFile(id: unknown): Promise<boolean> {
  const file = await temporaryFile(id)
  if (!file) return false
  if (documentKind({ mimeType: file.fileType, fileName: file.fileName }) === 'other') {
    if (!(await platform.feedback.modal({ content: NO_PREVIEW }))) return false
    return saveFile(file)
  }
  const fetched = await fetchFile(file)
  if (!fetched) return false
  const opened = await documents.open({
    filePath: fetched.filePath,
    blob: fetched.blob,
    mimeType: fetched.blob.type || file.fileType,
    fileName: file.fileName,
  })
  return opened !== 'failed'
}

/** Opens the PDF download screen with the temporary file record, and saves the file as a download. */
export async function downloadFile(id: unknown): Promise<boolean> {
  const file = await temporaryFile(id)
  if (!file) return false
  screens.pdfDownload.open({ params: JSON.stringify(file) })
  await saveFile(file)
  return true
}
