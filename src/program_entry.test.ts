import { describe, expect, it, vi } from 'vitest'
import { HttpTessoraRepository } from './data/tessora_repository'
import { createRepository, registerLicences } from './program_entry'

describe('createRepository', () => {
  it('builds the API client for a trusted HTTPS base', () => {
    const repository = createRepository('https://api.tessora.example/api/v1/')
    expect(repository).toBeInstanceOf(HttpTessoraRepository)
    repository?.close()
  })

  it.each([
    ['a plain http base', 'http://api.tessora.example/api/v1/'],
    ['a base outside /api/v1/', 'https://api.tessora.example/other/'],
    ['a base with user information', 'https://user:secret@api.tessora.example/api/v1/'],
    ['text that is no address', 'not an address'],
    ['an empty address', ''],
    ['a base with a tab that the parser would drop', 'https://api.tessora.example/api/\tv1/'],
    ['a base with a trailing line break', 'https://api.tessora.example/api/v1/\n'],
    ['a base with a backslash', 'https://api.tessora.example\\api/v1/'],
  ])('leaves the app without a client for %s', (_case, address) => {
    expect(createRepository(address)).toBeNull()
  })

  it('passes on a failure that is not a refusal of the address', () => {
    const broken = () => {
      throw new RangeError('out of memory')
    }
    expect(() => createRepository('https://api.tessora.example/api/v1/', broken)).toThrow(
      RangeError,
    )
  })
})

describe('registerLicences', () => {
  it('registers the font licences before the third-party packages', async () => {
    const add = vi.fn()
    registerLicences(add)
    expect(add).toHaveBeenCalledTimes(2)
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url)
      return url.endsWith('.json') ? Response.json([]) : new Response('OFL')
    })
    try {
      const fonts = await add.mock.calls[0][0]()
      expect(fonts.map((entry: { packages: string[] }) => entry.packages[0])).toEqual([
        'Petrona',
        'Sarabun',
      ])
      expect(await add.mock.calls[1][0]()).toEqual([])
      expect(fetched.at(-1)).toMatch(/third-party-licences\.json$/)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
