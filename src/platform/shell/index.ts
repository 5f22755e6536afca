// The page's first-screen shell: which sign-in form a tap asked for before the app took over.

export interface ShellPort {
  /** The form address tapped in the shell, once; null when nothing was tapped. */
  takeTap(): string | null
}

const webShell: ShellPort = {
  takeTap() {
    const el = document.getElementById('splash')
    const tapped = el?.getAttribute('data-tapped') ?? null
    el?.removeAttribute('data-tapped')
    return tapped
  },
}

let installed: ShellPort | null = null

/** Installs an implementation (a fake in tests); null returns to the web one. */
export function installShell(impl: ShellPort | null): void {
  installed = impl
}

export const shell: ShellPort = {
  takeTap: () => (installed ?? webShell).takeTap(),
}
