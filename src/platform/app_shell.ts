/**
 * Registers the app shell's service worker (/sw.js) in browsers, never in the native shells, which
 * carry their files with them. A new build's worker waits until no page of the old one is open;
 * while it waits, `appShellUpdate` says so, and `takeOver()` lets it in and reloads into it.
 */
import { Listeners } from '../listeners'
import { TAKE_OVER } from './app_shell_worker'
import { isNativeShell } from './native_shell'

const state: { waiting: ServiceWorker | null } = { waiting: null }
const listeners = new Listeners()

function setWaiting(worker: ServiceWorker | null): void {
  if (state.waiting === worker) return
  state.waiting = worker
  listeners.notify()
}

/** Whether a new build waits to take over, and a way to hear when that changes. */
export const appShellUpdate = {
  get ready(): boolean {
    return state.waiting !== null
  },
  subscribe: listeners.add,
}

/** Lets the waiting build take over and reloads the page into it once it has. */
export function takeOver(): void {
  const worker = state.waiting
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined
  if (worker === null || container === undefined) return
  container.addEventListener('controllerchange', () => window.location.reload(), { once: true })
  worker.postMessage(TAKE_OVER)
}

function watch(registration: ServiceWorkerRegistration, container: ServiceWorkerContainer): void {
  // Only a page the old build controls has an update to offer; a first install simply starts.
  const offer = () => {
    if (registration.waiting !== null && container.controller !== null) {
      setWaiting(registration.waiting)
    }
  }
  offer()
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer()
    })
  })
}

/**
 * Registers the worker once the page has loaded, so it does not compete with the start-up. The
 * development server has no worker to offer: the registration fails there and changes nothing.
 */
export function registerAppShell(win: Window = window): void {
  if (isNativeShell(win)) return
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined
  if (container === undefined) return
  const base = import.meta.env.BASE_URL
  const register = () => {
    container
      .register(`${base}sw.js`, { scope: base, updateViaCache: 'none' })
      .then((registration) => watch(registration, container))
      .catch(() => {
        // Without the worker the app still runs; it only needs a network to open.
      })
  }
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
