/** A failed platform call; `errMsg` holds the failure text as the phone platform words it. */
export class PlatformError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.errMsg = errMsg
  }
}
