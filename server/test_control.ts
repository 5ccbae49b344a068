import type { ServerRequest } from './exchange'
import { FaultError, type Faults, parseFaultPatch } from './faults'
import type { RequestLog } from './request_log'

// The /__test/ routes: the fault switches and the request log for browser tests in other processes.

const _controlBodyLimit = 65_536

export interface ControlAnswer {
  readonly status: number
  /** Sent as JSON; null for no body. */
  readonly value: unknown
}

async function _readBody(req: ServerRequest): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > _controlBodyLimit) throw new FaultError('Request body too large.')
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks).toString('utf8')
}

export async function controlAnswer(
  req: ServerRequest,
  pathname: string,
  faults: Faults,
  requestLog: RequestLog,
): Promise<ControlAnswer> {
  const answer = (status: number, value: unknown) => ({ status, value })
  try {
    if (pathname === '/__test/faults' && req.method === 'GET') return answer(200, faults.settings)
    if (pathname === '/__test/faults' && req.method === 'POST') {
      let input: unknown
      try {
        input = JSON.parse(await _readBody(req))
      } catch (error) {
        if (error instanceof FaultError) throw error
        throw new FaultError('Expected a JSON body.')
      }
      faults.set(parseFaultPatch(input))
      return answer(200, faults.settings)
    }
    if (pathname === '/__test/reset' && req.method === 'POST') {
      faults.reset()
      requestLog.clear()
      return answer(204, null)
    }
    if (pathname === '/__test/requests' && req.method === 'GET')
      return answer(200, { entries: requestLog.entries })
    if (pathname === '/__test/requests' && req.method === 'DELETE') {
      requestLog.clear()
      return answer(204, null)
    }
    return answer(404, { error: 'Unknown control route.' })
  } catch (error) {
    if (error instanceof FaultError) return answer(400, { error: error.message })
    throw error
  }
}
