// The demo server's resident memory around a burst of concurrent TLS connections that each ask
// for one answer and then stay open without a word, as a crowd of idle or hostile clients would.
// The server runs in a child process so that only its own memory is read (Linux /proc).
// With "silent" the clients finish the TLS handshake and then send nothing at all.
// Run: npx tsx bench/connection_burst.bench.ts [connections, default 10000] [seconds held, default 60] [silent]
import { type ChildProcess, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { connect, type TLSSocket } from 'node:tls'
import { fileURLToPath } from 'node:url'

/**
 * The path of this very script. startServer runs it again with --serve, so one file holds both the
 * client side and the server process it measures.
 */
const HERE = fileURLToPath(import.meta.url)

async function serve(): Promise<void> {
  // Loaded here and not at the top, so the parent process, which only plays the clients, never
  // loads the server's modules.
  const { startDemoServer } = await import('../server/index.ts')
  // No rate limit: the burst is about connections, not about the limiter's answers.
  const server = await startDemoServer({ distDir: null, rateLimit: null })
  // This has to be the first thing the child writes to stdout, because startServer parses the
  // first chunk it receives as the JSON holding the port.
  process.stdout.write(`${JSON.stringify({ port: Number(server.url.port) })}\n`)
  // Each line on stdin asks for the memory figures that RSS alone does not split.
  process.stdin.on('data', () => {
    const { rss, heapTotal, heapUsed, external } = process.memoryUsage()
    process.stdout.write(`${JSON.stringify({ rss, heapTotal, heapUsed, external })}\n`)
  })
  // The end of stdin is the stop signal, sent by main's last statement. The process exits only
  // once the server has finished closing.
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)))
}

/**
 * Reads the resident size from the kernel, so taking a sample asks nothing of the measured
 * process. The kernel's kB are units of 1024 bytes: 204800 kB comes out as 200. If the VmRSS line
 * is absent the result is NaN.
 */
function rssMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kilobytes = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? Number.NaN)
  return Math.round(kilobytes / 1024)
}

function startServer(): Promise<{ child: ChildProcess; port: number }> {
  // The tsx import lets the child run TypeScript directly. Stdin carries the requests and stdout
  // the answers, while stderr goes straight to this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', HERE, '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    // This matters only before the port arrives. Afterwards the promise is already settled, so the
    // normal exit at the end of the run rejects nothing.
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)))
    child.stdout?.once('data', (line: Buffer) => {
      resolve({ child, port: (JSON.parse(line.toString()) as { port: number }).port })
    })
  })
}

interface Burst {
  readonly sockets: Set<TLSSocket>
  answered: number
  refused: number
  closedByServer: number
}

/**
 * Opens every connection at once and resolves when each has settled exactly once, either by being
 * answered or by closing before that. The handlers stay attached afterwards, so the returned state
 * keeps changing while main holds the sockets open.
 */
function burst(port: number, count: number, silent: boolean): Promise<Burst> {
  const state: Burst = { sockets: new Set(), answered: 0, refused: 0, closedByServer: 0 }
  let settled = 0
  return new Promise((resolve) => {
    const settle = () => {
      settled += 1
      if (settled === count) resolve(state)
    }
    for (let i = 0; i < count; i += 1) {
      let answered = false
      // Certificate checks are off so that a certificate no known authority signed does not end
      // the handshake on loopback.
      const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false })
      state.sockets.add(socket)
      socket.on('secureConnect', () => {
        if (silent) {
          answered = true
          state.answered += 1
          settle()
          return
        }
        socket.write(
          'GET /api/v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n',
        )
      })
      socket.on('data', () => {
        // An answer can arrive in several chunks. Counting more than the first would push settled
        // to count while other sockets were still waiting.
        if (answered) return
        answered = true
        state.answered += 1
        settle()
      })
      // Without a listener, an error event would be thrown and end the benchmark. The close event
      // that follows does the counting.
      socket.on('error', () => {})
      socket.on('close', () => {
        state.sockets.delete(socket)
        if (answered) state.closedByServer += 1
        else {
          state.refused += 1
          settle()
        }
      })
    }
  })
}

function memoryUsage(child: ChildProcess): Promise<Record<string, number>> {
  return new Promise((resolve) => {
    // The listener is attached before the newline is sent, so the reply cannot arrive unheard.
    child.stdout?.once('data', (line: Buffer) => resolve(JSON.parse(line.toString())))
    child.stdin?.write('\n')
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 10_000)
  const holdSeconds = Number(process.argv[3] ?? 60)
  const silent = process.argv[4] === 'silent'
  const { child, port } = await startServer()
  const pid = child.pid!
  await sleep(2000)
  const rows: [string, number, number | string][] = []
  const state = { sockets: new Set<TLSSocket>() }
  const row = (moment: string) => rows.push([moment, rssMegabytes(pid), state.sockets.size])
  row('before the burst')

  let peak = 0
  // Samples ten times a second, to catch a peak that falls between two printed rows.
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMegabytes(pid))
  }, 100)
  const started = performance.now()
  const result = await burst(port, count, silent)
  state.sockets = result.sockets
  const burstSeconds = (performance.now() - started) / 1000
  row('burst answered')
  let held = 0
  // The moments count from the end of the burst, and the set drops a repeated one. A hold of 60
  // gives 5, 15, 30 and 60, reached by sleeping 5, 10, 15 and 30 seconds; a hold of 10 gives 5 and
  // 10.
  for (const at of new Set([5, 15, 30, holdSeconds].filter((seconds) => seconds <= holdSeconds))) {
    await sleep((at - held) * 1000)
    held = at
    row(`held ${at} s`)
  }
  // Stopped before the clients leave, so the peak covers the burst and the hold but not the
  // teardown.
  clearInterval(sampler)
  for (const socket of result.sockets) socket.destroy()
  await sleep(5000)
  row('5 s after the clients left')

  console.log(
    `${count} connections in ${burstSeconds.toFixed(1)} s: ${result.answered} ${silent ? 'connected' : 'answered'}, ${result.refused} refused or reset, ${result.closedByServer} closed by the server while held`,
  )
  console.log(`peak resident memory of the server: ${peak} MB`)
  const usage = await memoryUsage(child)
  const mb = (bytes: number) => `${Math.round(bytes / 2 ** 20)} MB`
  console.log(
    `at the end: V8 heap ${mb(usage.heapUsed)} used of ${mb(usage.heapTotal)}, external ${mb(usage.external)}, the rest of ${mb(usage.rss)} native`,
  )
  console.log('moment                        server RSS (MB)   client sockets open')
  for (const [moment, rss, open] of rows)
    console.log(`${moment.padEnd(30)}${String(rss).padStart(15)}${String(open).padStart(22)}`)
  child.stdin?.end()
}

if (process.argv[2] === '--serve') void serve()
else void main()
