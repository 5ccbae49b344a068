import { phoneValue } from './detail_parts'

/**
 * The number to add on paper after a phone's shown text, or null when that text already writes a
 * number out. A display text such as "Reception" is fine on screen, where the row can be tapped,
 * but a printed page has nothing else to call.
 */
export function numberForPaper(phone: {
  readonly number: string
  readonly displayNumber: string | null
}): string | null {
  const shown = phoneValue(phone)
  const digits = shown.replace(/\D/g, '').length
  return digits >= 3 || shown === phone.number ? null : phone.number
}
