// Files a page makes at run time (exported drawings, QR pictures), kept in memory under a local
// address until the app closes or they are pushed out by newer ones.
const files = new Map<string, Blob>()
const KEPT = 30

export function keepTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  if (files.size > KEPT) {
    const oldest = files.keys().next().value as string
    files.delete(oldest)
    URL.revokeObjectURL(oldest)
  }
  return path
}

export function tempFile(path: string): Blob | undefined {
  return files.get(path)
}
