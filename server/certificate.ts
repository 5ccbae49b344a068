import { X509Certificate } from 'node:crypto'
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises'
import { isIP } from 'node:net'
import { join } from 'node:path'
import { generate } from 'selfsigned'

export interface Certificate {
  readonly cert: string
  readonly key: string
}

const _loopback = ['localhost', '127.0.0.1', '::1']

/** A fresh self-signed certificate for the given host names and addresses (loopback always included). */
export async function makeCertificate(hosts: readonly string[] = []): Promise<Certificate> {
  const names = [...new Set([..._loopback, ...hosts])]
  const now = new Date()
  const pems = await generate([{ name: 'commonName', value: 'Tessora demo server' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + 365 * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((n) =>
          isIP(n) ? { type: 7 as const, ip: n } : { type: 2 as const, value: n },
        ),
      },
    ],
  })
  return { cert: pems.cert, key: pems.private }
}

/** Whether a certificate is valid for another day and names every host. */
export function certificateFits(cert: string, hosts: readonly string[], now = Date.now()): boolean {
  try {
    const x509 = new X509Certificate(cert)
    if (Date.parse(x509.validTo) < now + 86_400_000 || Date.parse(x509.validFrom) > now)
      return false
    return hosts.every((h) =>
      isIP(h) ? x509.checkIP(h) !== undefined : x509.checkHost(h) !== undefined,
    )
  } catch {
    return false
  }
}

/**
 * The demo's certificate, kept in `dir` (git-ignored) and made anew when missing, expiring or not
 * naming the host. The private key file is readable by its owner only.
 */
export async function loadOrCreateCertificate(
  dir: string,
  hosts: readonly string[],
): Promise<{ certificate: Certificate; created: boolean }> {
  const certPath = join(dir, 'demo-cert.pem')
  const keyPath = join(dir, 'demo-key.pem')
  try {
    const [cert, key] = await Promise.all([readFile(certPath, 'utf8'), readFile(keyPath, 'utf8')])
    if (certificateFits(cert, hosts)) return { certificate: { cert, key }, created: false }
  } catch {
    // Missing or unreadable: make a new one below.
  }
  const certificate = await makeCertificate(hosts)
  await mkdir(dir, { recursive: true, mode: 0o700 })
  await writeFile(keyPath, certificate.key, { mode: 0o600 })
  await chmod(keyPath, 0o600)
  await writeFile(certPath, certificate.cert, { mode: 0o644 })
  return { certificate, created: true }
}
