/** A failed platform call; `errMsg` holds the failure text as the phone platform words it. */
export class PlatformError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.errMsg = errMsg
  }
}

/** A transport failure: no answer (time-out, no network, aborted). */
export class TransportError extends PlatformError {
  override name = 'TransportError'
  readonly kind: 'timeout' | 'network' | 'abort'
  constructor(kind: 'timeout' | 'network' | 'abort', message: string) {
    super(message)
    this.kind = kind
  }
}
