import type { LanguageRequest } from '../data/language_match'
import type {
  AppConfiguration,
  BootstrapData,
  ServiceDetail,
  ServicePage,
  ServiceQuery,
} from '../data/models'
import type { TessoraRepository } from '../data/tessora_repository'

/** The answer each asynchronous operation of the repository gives. */
export interface FakeAnswers {
  loadBootstrap: BootstrapData
  fetchConfiguration: AppConfiguration
  fetchServices: ServicePage
  fetchService: ServiceDetail
}

export interface FakeArguments {
  loadBootstrap: [language: LanguageRequest]
  fetchConfiguration: [fresh: boolean]
  fetchServices: [query: ServiceQuery]
  fetchService: [id: number, locale: string]
}

export type FakeOperation = keyof FakeAnswers

/** One call made to the fake: its arguments and the means to answer it later. */
export interface FakeCall<K extends FakeOperation> {
  readonly operation: K
  readonly args: FakeArguments[K]
  /** False until the call was answered, by the test or by a queued outcome. */
  readonly settled: boolean
  resolve(value: FakeAnswers[K]): void
  reject(error: unknown): void
}

/** A queued outcome: given to the next call of the operation as soon as it is made. */
export type FakeOutcome<T> = { value: T } | { error: unknown }

class _Call<K extends FakeOperation> implements FakeCall<K> {
  readonly operation: K
  readonly args: FakeArguments[K]
  readonly promise: Promise<FakeAnswers[K]>
  #settled = false
  #resolve!: (value: FakeAnswers[K]) => void
  #reject!: (error: unknown) => void

  constructor(operation: K, args: FakeArguments[K]) {
    this.operation = operation
    this.args = args
    this.promise = new Promise<FakeAnswers[K]>((resolve, reject) => {
      this.#resolve = resolve
      this.#reject = reject
    })
  }

  get settled(): boolean {
    return this.#settled
  }

  resolve(value: FakeAnswers[K]): void {
    this.#settle()
    this.#resolve(value)
  }

  reject(error: unknown): void {
    this.#settle()
    this.#reject(error)
  }

  #settle(): void {
    if (this.#settled) throw new Error(`${this.operation} was already answered`)
    this.#settled = true
  }
}

/**
 * A `TessoraRepository` for tests. Every call is logged and stays pending until the test answers it
 * (`respond`, `fail`, or the call's own `resolve`/`reject`), so overlapping requests and late
 * answers can be staged in any order. Outcomes queued with `queue` answer the next calls at once.
 */
export class FakeRepository implements TessoraRepository {
  readonly calls: { readonly [K in FakeOperation]: FakeCall<K>[] } = {
    loadBootstrap: [],
    fetchConfiguration: [],
    fetchServices: [],
    fetchService: [],
  }
  invalidateCount = 0
  closeCount = 0
  readonly #queued: { [K in FakeOperation]: FakeOutcome<FakeAnswers[K]>[] } = {
    loadBootstrap: [],
    fetchConfiguration: [],
    fetchServices: [],
    fetchService: [],
  }

  loadBootstrap(language?: LanguageRequest): Promise<BootstrapData> {
    return this.#call('loadBootstrap', [language ?? null])
  }

  fetchConfiguration(fresh?: boolean): Promise<AppConfiguration> {
    return this.#call('fetchConfiguration', [fresh ?? false])
  }

  fetchServices(query: ServiceQuery): Promise<ServicePage> {
    return this.#call('fetchServices', [query])
  }

  fetchService(id: number, locale: string): Promise<ServiceDetail> {
    return this.#call('fetchService', [id, locale])
  }

  invalidateContent(): void {
    this.invalidateCount += 1
  }

  close(): void {
    this.closeCount += 1
  }

  /** Answers the next calls of `operation`, in order, as soon as they are made. */
  queue<K extends FakeOperation>(operation: K, ...outcomes: FakeOutcome<FakeAnswers[K]>[]): void {
    this.#queued[operation].push(...outcomes)
  }

  /** The calls of `operation` still waiting for an answer, oldest first. */
  pending<K extends FakeOperation>(operation: K): FakeCall<K>[] {
    return this.calls[operation].filter((call) => !call.settled) as FakeCall<K>[]
  }

  /** The most recent call of `operation`; fails when there is none. */
  last<K extends FakeOperation>(operation: K): FakeCall<K> {
    const list = this.calls[operation] as FakeCall<K>[]
    const call = list[list.length - 1]
    if (call === undefined) throw new Error(`${operation} was never called`)
    return call
  }

  /** Resolves the oldest pending call of `operation`; fails when none is waiting. */
  respond<K extends FakeOperation>(operation: K, value: FakeAnswers[K]): FakeCall<K> {
    const call = this.#oldestPending(operation)
    call.resolve(value)
    return call
  }

  /** Rejects the oldest pending call of `operation`; fails when none is waiting. */
  fail<K extends FakeOperation>(operation: K, error: unknown): FakeCall<K> {
    const call = this.#oldestPending(operation)
    call.reject(error)
    return call
  }

  /** The number of calls made to `operation` so far. */
  count(operation: FakeOperation): number {
    return this.calls[operation].length
  }

  #oldestPending<K extends FakeOperation>(operation: K): FakeCall<K> {
    const call = this.pending(operation)[0]
    if (call === undefined) throw new Error(`no ${operation} call is waiting`)
    return call
  }

  #call<K extends FakeOperation>(operation: K, args: FakeArguments[K]): Promise<FakeAnswers[K]> {
    const call = new _Call(operation, args)
    ;(this.calls[operation] as FakeCall<K>[]).push(call)
    const outcome = (this.#queued[operation] as FakeOutcome<FakeAnswers[K]>[]).shift()
    if (outcome !== undefined) {
      if ('value' in outcome) call.resolve(outcome.value)
      else call.reject(outcome.error)
    }
    return call.promise
  }
}

/**
 * Lets every promise chain that is ready run to its next real wait. It relies on microtasks only,
 * so it works under fake timers in node and jsdom alike.
 */
export async function flushAnswers(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve()
}
