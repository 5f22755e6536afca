/**
 * Gives TypeScript callers the types of the build-size helpers, which look up a screen's source
 * path in the build manifest and measure the files it leads to.
 */
export declare const SIGN_IN_SOURCE: string
export declare const HOME_SOURCE: string
export interface ScreenFile {
  file: string
  raw: number
  gzip: number
}
export declare function readManifest(outDir: string): Record<string, { file: string; css?: string[]; imports?: string[] }>
export declare function filesOf(manifest: Record<string, { file: string; css?: string[]; imports?: string[] }>, keys: string[]): string[]
/**
 * js, css and total are sums of gzip sizes, not raw ones.
 */
export declare function screenBytes(outDir: string, source: string): { files: ScreenFile[]; js: number; css: number; total: number }
