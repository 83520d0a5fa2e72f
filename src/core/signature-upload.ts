// A handwritten signature leaves the pad as a PNG and goes to the private upload; the pages say one text when either fails.
import { uploadSignatureImage } from './upload'
import { endLoading, toastError } from './prompts'

export const signatureUploadFailedText = '签名上传失败，请重试'

/** What the pages hold of `c-sign-pad`. */
export interface SignPadHandle {
  exportImage(): Promise<string>
  clear(): void
}

/** Exports the pad and uploads it silently; resolves the server path, rejects when either step fails. */
export async function uploadPadSignature(pad: SignPadHandle | null | undefined): Promise<string> {
  if (!pad) throw new Error(signatureUploadFailedText)
  const local = await pad.exportImage()
  const { path } = await uploadSignatureImage(local, { silent: true })
  return path
}

/** The pad's signature uploaded, or nothing after taking the indicator down and saying "签名上传失败，请重试". */
export async function uploadPadSignatureOrSay(pad: SignPadHandle | null | undefined): Promise<string | undefined> {
  try {
    return await uploadPadSignature(pad)
  } catch {
    endLoading()
    void toastError(signatureUploadFailedText)
    return undefined
  }
}
