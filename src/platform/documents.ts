// The app's private documents folder and the system document viewer. On the web the folder is kept in
// memory and "opening" a document hands it to the browser under its file name.
import { PlatformError } from './errors'
import { readTempBlob } from './temp-files'

/** A failure of a documents call. */
export class DocumentError extends PlatformError {
  override name = 'DocumentError'
}

const documentsFolder = '_doc/documents/'
const savedDocuments = new Map<string, Blob>()
// Blob URLs handed to the browser, revoked once it has had time to take them, or all at sign-out.
const openedUrls = new Map<string, ReturnType<typeof setTimeout>>()

function revokeOpened(url: string): void {
  clearTimeout(openedUrls.get(url))
  openedUrls.delete(url)
  URL.revokeObjectURL(url)
}

/** Forgets every kept document and revokes every URL handed out (sign-out). */
export function forgetDocuments(): void {
  savedDocuments.clear()
  for (const url of [...openedUrls.keys()]) revokeOpened(url)
}

async function readFile(path: string): Promise<Blob> {
  const saved = savedDocuments.get(path)
  if (saved) return saved
  try {
    return await readTempBlob(path)
  } catch {
    throw new DocumentError('readFile:fail file not found')
  }
}

/** The first bytes of a local file (a temp file or a kept document), each as one character (latin1). */
export async function readFileStart(path: string, length: number): Promise<string> {
  const bytes = new Uint8Array(await (await readFile(path)).slice(0, length).arrayBuffer())
  return String.fromCharCode(...bytes)
}

/** The path a file name takes in the documents folder; refuses names that would leave it. */
export function documentPath(fileName: string): string {
  if (!fileName || /[\\/]/.test(fileName) || fileName === '.' || fileName === '..') throw new DocumentError('documentPath:fail invalid file name')
  return documentsFolder + fileName
}

/** Removes a file of the documents folder; a missing file is no failure. */
export async function removeDocument(path: string): Promise<void> {
  savedDocuments.delete(path)
}

/** Copies a temp file into the documents folder under the name; resolves the kept copy's path. */
export async function copyToDocuments(tempFilePath: string, fileName: string): Promise<string> {
  const path = documentPath(fileName)
  savedDocuments.set(path, await readFile(tempFilePath))
  return path
}

/** Opens a local file in the document viewer; on the web the browser takes it under `fileName`. */
export async function openDocument(options: { filePath: string; fileType?: string; showMenu?: boolean; fileName?: string }): Promise<void> {
  const blob = await readFile(options.filePath)
  const type = options.fileType === 'pdf' ? 'application/pdf' : blob.type
  const url = URL.createObjectURL(blob.type === type ? blob : new Blob([blob], { type }))
  const link = document.createElement('a')
  link.href = url
  link.download = options.fileName ?? options.filePath.split('/').pop() ?? 'document'
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  openedUrls.set(url, setTimeout(() => revokeOpened(url), 60_000))
}

/** Scrolls the page to a position at once. */
export function pageScrollTo(scrollTop: number): void {
  window.scrollTo({ top: scrollTop, behavior: 'instant' as ScrollBehavior })
}
