// PDF pages drawn into canvases with pdf.js; the library and its worker load only when a PDF is opened.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

export interface PdfHandle {
  pages: number
  render(pageNo: number, canvas: HTMLCanvasElement, width: number): Promise<void>
  destroy(): void
}

export async function openPdf(data: ArrayBuffer): Promise<PdfHandle> {
  const pdfjs = await import('pdfjs-dist')
  // The worker address must be set before getDocument, which starts the worker.
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl
  const task = pdfjs.getDocument({ data: new Uint8Array(data), isEvalSupported: false })
  const doc = await task.promise
  return {
    pages: doc.numPages,
    async render(pageNo, canvas, width) {
      const page = await doc.getPage(pageNo)
      const base = page.getViewport({ scale: 1 })
      const ratio = globalThis.devicePixelRatio || 1
      // The scale fits the page to the CSS width and multiplies by the pixel ratio for sharpness.
      // A 600 wide page shown at 300 with ratio 2 gets scale 1: 600 canvas pixels, styled as
      // 300px.
      const viewport = page.getViewport({ scale: (width / base.width) * ratio })
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      canvas.style.width = `${width}px`
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`
      await page.render({ canvas, viewport }).promise
    },
    // Destroying the loading task also ends the document, so render must not be called afterwards.
    destroy() {
      void task.destroy()
    },
  }
}
