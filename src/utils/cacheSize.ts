const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

/** The cache size as the settings list shows it: "512 B", "1.00 KB", "1.50 MB", "2.25 GB". */
export function formatCacheSize(bytes: number): string {
  const b = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (b < KB) return `${b} B`
  if (b < MB) return `${(b / KB).toFixed(2)} KB`
  if (b < GB) return `${(b / MB).toFixed(2)} MB`
  return `${(b / GB).toFixed(2)} GB`
}
