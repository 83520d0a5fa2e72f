// The agreement feature's face: all that other features use of it.
export { openRemotePdf, pdfFileName, signedAgreementPdfUrl, type SignedAgreementRef } from './pdf'
export { takeSignResult, type AgreementSignature } from './sign-result'
