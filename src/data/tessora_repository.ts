import type {
  AppConfiguration,
  BootstrapData,
  ServiceDetail,
  ServicePage,
  ServiceQuery,
} from './models'

/** The one error type of the API client. */
export class ApiException extends Error {
  readonly statusCode: number | null
  readonly code: string
  readonly details: Readonly<Record<string, readonly string[]>>
  /** How long to wait before asking again, in milliseconds, when known. */
  readonly retryAfter: number | null

  constructor(
    statusCode: number | null,
    code: string,
    message: string,
    details: Readonly<Record<string, readonly string[]>> = {},
    retryAfter: number | null = null,
  ) {
    super(message)
    this.name = 'ApiException'
    this.statusCode = statusCode
    this.code = code
    this.details = freezeDetails(details)
    this.retryAfter = retryAfter
  }

  override toString(): string {
    return `ApiException(${this.statusCode === null ? 'null' : this.statusCode}, ${this.code})`
  }
}

function freezeDetails(
  details: Readonly<Record<string, readonly string[]>>,
): Readonly<Record<string, readonly string[]>> {
  const copy: Record<string, readonly string[]> = {}
  for (const [key, value] of Object.entries(details)) copy[key] = Object.freeze([...value])
  return Object.freeze(copy)
}

/** What the rest of the app may ask of the catalogue API. */
export interface TessoraRepository {
  loadBootstrap(language?: string | null): Promise<BootstrapData>
  fetchConfiguration(fresh?: boolean): Promise<AppConfiguration>
  fetchServices(query: ServiceQuery): Promise<ServicePage>
  fetchService(id: number, locale: string): Promise<ServiceDetail>
  /** Forgets every cached and in-flight content; exchanges under way end with catalogue_changed. */
  invalidateContent(): void
  /** Aborts every exchange on the wire and refuses every later request. */
  close(): void
}
