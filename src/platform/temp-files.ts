// The registry of temp files (picked, shot, drawn or downloaded blobs under their paths) and who holds
// them. Kept apart from the media calls: sign-out releases them from the entry without loading those.

export interface TempFile {
  blob: Blob
  name: string
}

const tempFiles = new Map<string, TempFile>()

/** Registers a blob as a temp file; the answer is its blob: path. */
export function registerTempFile(blob: Blob, name = 'file'): string {
  const path = URL.createObjectURL(blob)
  tempFiles.set(path, { blob, name })
  return path
}

// How many holders show each temp file: one letting go leaves it to the others.
const holders = new Map<string, number>()

/** Counts one more holder of each temp file (a path listed twice counts once). */
export function holdTempFiles(paths: Iterable<string>): void {
  for (const path of new Set(paths)) if (tempFiles.has(path)) holders.set(path, (holders.get(path) ?? 0) + 1)
}

/**
 * One holder lets go of temp files (or a caller drops files it never showed): each that no holder shows
 * any more is revoked and forgotten, so its blob: URL no longer reads. Other paths are left alone.
 */
export function releaseTempFiles(paths: Iterable<string>): void {
  for (const path of new Set(paths)) {
    const held = holders.get(path) ?? 0
    if (held > 1) {
      holders.set(path, held - 1)
      continue
    }
    holders.delete(path)
    if (!path.startsWith('blob:') || !tempFiles.delete(path)) continue
    URL.revokeObjectURL(path)
  }
}

/** Releases every picked, shot or drawn temp file (sign-out), whoever holds it. */
export function releaseAllTempFiles(): void {
  const paths = [...tempFiles.keys()].filter((path) => path.startsWith('blob:'))
  for (const path of paths) holders.delete(path)
  releaseTempFiles(paths)
}

/** Whether a temp-file path is still registered (tests and checks). */
export function hasTempFile(path: string): boolean {
  return tempFiles.has(path)
}

/** Registers a blob under a path of the app's own (a downloaded package). */
export function registerNamedTempFile(path: string, blob: Blob): string {
  tempFiles.set(path, { blob, name: path.split('/').pop() ?? path })
  return path
}

/** A temp file's blob and name, when the path is registered. */
export function tempFileEntry(path: string): TempFile | undefined {
  return tempFiles.get(path)
}

/** The blob behind a temp-file path: the registry's, else fetched (a blob: URL); rejects when neither has it. */
export async function readTempBlob(path: string): Promise<Blob> {
  const known = tempFileEntry(path)
  return known ? known.blob : (await fetch(path)).blob()
}
