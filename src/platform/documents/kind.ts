import type { DocumentFile, DocumentKind } from './types'

const IMAGE_EXT = /\.(jpe?g|png|gif|webp|bmp|svg)$/i

/** What kind of viewer a file needs: by its content type, else by its name. */
export function documentKind(file: Pick<DocumentFile, 'mimeType' | 'fileName'>): DocumentKind {
  const mime = (file.mimeType ?? '').toLowerCase().split(';', 1)[0]!.trim()
  const name = file.fileName ?? ''
  if (mime === 'application/pdf' || (!mime.startsWith('image/') && /\.pdf$/i.test(name))) return 'pdf'
  if (mime.startsWith('image/') || (mime === '' || mime === 'application/octet-stream') && IMAGE_EXT.test(name)) return 'image'
  return 'other'
}
