// Attachment lines: the file's name, its preview in the document viewer, its download through the PDF screen.
import { getImageInfo, queryImage } from '@/api/organ'
import type { Id } from '@/api/types/user'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { documents } from '@/platform/documents'
import { isRecord, textOf } from './workOrderLogic'

const DOWNLOAD_TIMEOUT = 60000

export interface FileInfo {
  fileName?: string
  [key: string]: unknown
}

const hasId = (id: unknown): id is Id => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')

/** The file information of a file id; null when there is no id or the answer is not a success. */
export async function loadFileInfo(id: unknown): Promise<FileInfo | null> {
  if (!hasId(id)) return null
  try {
    const answer = await getImageInfo(id)
    if (answer.success !== true || !isRecord(answer.data)) return null
    return { ...answer.data, fileName: textOf(answer.data.fileName) }
  } catch {
    return null
  }
}

async function temporaryFile(id: unknown): Promise<Record<string, unknown> | null> {
  if (!hasId(id)) return null
  try {
    const answer = await queryImage({ id })
    return answer.success === true && isRecord(answer.data) && typeof answer.data.url === 'string' && answer.data.url ? answer.data : null
  } catch {
    return null
  }
}

/** Fetches the file and shows it over the app; every failure ends the preview silently. */
export async function previewFile(id: unknown): Promise<boolean> {
  const file = await temporaryFile(id)
  if (!file) return false
  const result = await platform.http.download({ url: String(file.url), timeoutMs: DOWNLOAD_TIMEOUT })
  if (result.kind !== 'answer' || result.status !== 200) return false
  const opened = await documents.open({
    filePath: result.filePath,
    blob: result.blob,
    mimeType: result.blob.type || textOf(file.fileType),
    fileName: textOf(file.fileName),
  })
  return opened !== 'failed'
}

/** Opens the PDF download screen with the temporary file record. */
export async function downloadFile(id: unknown): Promise<boolean> {
  const file = await temporaryFile(id)
  if (!file) return false
  screens.pdfDownload.open({ params: JSON.stringify(file) })
  return true
}
