/*
 * Exercises certificate creation, the fitness check and the on-disk store against a real temporary
 * directory. Each test gets an empty directory of its own, so the first load in a test has to
 * create a certificate and later loads meet what that test left behind. The fitness check is fed
 * both generated certificates and plain text that cannot be parsed.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { certificateFits, loadOrCreateCertificate, makeCertificate } from './certificate'

let dir: string

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tessora-certs-'))
})

afterEach(() => rm(dir, { recursive: true, force: true }))

describe('the demo certificate', () => {
  it('names loopback and the requested hosts, for a year', async () => {
    const { cert } = await makeCertificate(['demo.tolmi.test'])
    expect(certificateFits(cert, ['localhost', '127.0.0.1', '::1', 'demo.tolmi.test'])).toBe(true)
    expect(certificateFits(cert, ['other.test'])).toBe(false)
    // The certificate ends 365 days after creation and must have a full day left. Seen 365 days
    // ahead it would need to last until day 366, so it no longer fits.
    expect(certificateFits(cert, ['localhost'], Date.now() + 365 * 86_400_000)).toBe(false)
    expect(certificateFits('not a certificate', ['localhost'])).toBe(false)
  })

  it('is made on first start with a private key only its owner reads, and kept afterwards', async () => {
    const first = await loadOrCreateCertificate(dir, ['127.0.0.1'])
    expect(first.created).toBe(true)
    // The mask drops the file type bits that stat reports along with the permissions.
    expect((await stat(join(dir, 'demo-key.pem'))).mode & 0o777).toBe(0o600)
    const second = await loadOrCreateCertificate(dir, ['127.0.0.1'])
    expect(second).toEqual({ certificate: first.certificate, created: false })
  })

  it('is made anew when the kept one does not name the host or cannot be read', async () => {
    const first = await loadOrCreateCertificate(dir, ['127.0.0.1'])
    const moved = await loadOrCreateCertificate(dir, ['demo.tolmi.test'])
    expect(moved.created).toBe(true)
    expect(moved.certificate.cert).not.toBe(first.certificate.cert)
    await writeFile(join(dir, 'demo-cert.pem'), 'garbage')
    expect((await loadOrCreateCertificate(dir, ['127.0.0.1'])).created).toBe(true)
    expect(await readFile(join(dir, 'demo-cert.pem'), 'utf8')).toMatch(/BEGIN CERTIFICATE/)
  })
})
