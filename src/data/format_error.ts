/** Malformed data met by a record reader or a response check; the API client never lets it out. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FormatError'
  }
}
