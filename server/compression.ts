import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// API answers compressed for clients that accept it, each body compressed once per encoding.

export type Encoding = 'br' | 'gzip'

/** Bodies shorter than this gain too little to be worth a compression step. */
const _minimumBytes = 1024
const _limit = 2_000

/** Whether an Accept-Encoding header takes `name`: named or through "*", with a weight above 0. */
export function acceptsEncoding(
  acceptEncoding: string | string[] | undefined,
  name: string,
): boolean {
  const offered = new Map<string, number>()
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';')
    if (name === '') continue
    const q = parameters.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find((m) => m !== null)
    offered.set(name, q ? Number(q[1]) : 1)
  }
  return (offered.get(name) ?? offered.get('*') ?? 0) > 0
}

/** The encoding to answer with: brotli before gzip, none when the client accepts neither. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  if (acceptsEncoding(acceptEncoding, 'br')) return 'br'
  if (acceptsEncoding(acceptEncoding, 'gzip')) return 'gzip'
  return null
}

export class CompressedBodies {
  readonly #bodies = new Map<string, Buffer>()

  /** The body in `encoding`, kept under `tag` (the body's entity tag) for the next answer. */
  get(tag: string, body: Buffer, encoding: Encoding): Buffer | null {
    if (body.length < _minimumBytes) return null
    const key = `${encoding} ${tag}`
    const known = this.#bodies.get(key)
    if (known !== undefined) return known
    const compressed =
      encoding === 'br'
        ? brotliCompressSync(body, {
            params: {
              // A middle quality: the best one costs more time than the smaller answer saves here.
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzipSync(body)
    this.#bodies.set(key, compressed)
    if (this.#bodies.size > _limit) this.#bodies.delete(this.#bodies.keys().next().value as string)
    return compressed
  }
}
