/**
 * Modules kept out of the first-load scripts and fetched while the app starts or on first use.
 * Unlike `React.lazy`, a module that has arrived is drawn at once, without a Suspense pass, so a
 * view preloaded during the start-up load shows in the same frame as the data.
 *
 *   const extras = deferred(() => import('../shell/shell_extras'))
 *   void extras.load()                 // preload; never rejects
 *   const module = useDeferred(extras)  // null until it has arrived
 */
import { useEffect } from 'react'
import { Listeners } from '../../listeners'
import { useNotified } from '../../state/use_catalog'

export interface Deferred<T> {
  /** The module once it has arrived, null before. */
  readonly current: T | null
  /** The last load failed and no other has started since. */
  readonly failed: boolean
  /** Goes up whenever `current` or `failed` changes. */
  readonly version: number
  /** Starts the load unless one runs or has succeeded; a failed load is tried again. */
  load(): Promise<void>
  /**
   * Loads ahead of need, in idle time: a failure is forgotten without being reported, unless a view
   * has asked for the module meanwhile, and the next load or prefetch asks again.
   */
  prefetch(): Promise<void>
  /** Calls `listener` when the module arrives or a load fails; returns the remover. */
  subscribe(listener: () => void): () => void
}

export function deferred<T>(importer: () => Promise<T>): Deferred<T> {
  let current: T | null = null
  let failed = false
  let loading: Promise<void> | null = null
  // Whether a view has asked: only then is a failure reported.
  let asked = false
  const listeners = new Listeners()
  const notify = () => listeners.notify()
  const start = (): Promise<void> => {
    if (current !== null) return Promise.resolve()
    loading ??= importer().then(
      (module) => {
        current = module
        failed = false
        notify()
      },
      () => {
        // Forgotten, so the next load asks again (a chunk can fail while the network is down).
        loading = null
        if (!asked) return
        failed = true
        notify()
      },
    )
    return loading
  }
  return {
    get current() {
      return current
    },
    get failed() {
      return failed
    },
    get version() {
      return listeners.version
    },
    load() {
      if (current !== null) return Promise.resolve()
      asked = true
      if (loading === null && failed) {
        failed = false
        notify()
      }
      return start()
    },
    prefetch: start,
    subscribe: listeners.add,
  }
}

/**
 * The module for drawing: null until it has arrived. While `wanted`, a load is started if none runs
 * or has succeeded; the component redraws when the module arrives or a load fails.
 */
export function useDeferred<T>(module: Deferred<T>, wanted = true): T | null {
  // Drawn as a plain update: an arrival is not drawn inside the task that evaluated the module.
  useNotified(module.subscribe, () => module.version)
  useEffect(
    function startLoad() {
      // Only a new wish (or a new view) asks again after a failure, not every redraw.
      if (wanted) void module.load()
    },
    [module, wanted],
  )
  return module.current
}
