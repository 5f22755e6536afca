import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface Certificate {
  key: Buffer
  cert: Buffer
}

/**
 * The key pair in `dir` (key.pem, cert.pem); made once, self-signed, with openssl when missing.
 * Phones need HTTPS on a LAN address for the camera and the microphone.
 */
export function loadOrCreateCertificate(dir: string, hosts: readonly string[]): Certificate {
  const keyFile = join(dir, 'key.pem')
  const certFile = join(dir, 'cert.pem')
  if (!existsSync(keyFile) || !existsSync(certFile)) {
    mkdirSync(dir, { recursive: true })
    const names = ['DNS:localhost', ...hosts.map((h) => (/^[\d.]+$/.test(h) || h.includes(':') ? `IP:${h}` : `DNS:${h}`))]
    try {
      execFileSync(
        'openssl',
        ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-sha256', '-days', '825', '-subj', '/CN=Ovrin demo backend',
          '-addext', `subjectAltName=${[...new Set(names)].join(',')}`, '-keyout', keyFile, '-out', certFile],
        { stdio: 'ignore' },
      )
    } catch {
      throw new Error(`HTTPS needs ${keyFile} and ${certFile}; they could not be made with openssl (install it, or put your own pair there)`)
    }
  }
  return { key: readFileSync(keyFile), cert: readFileSync(certFile) }
}
