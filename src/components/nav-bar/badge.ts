/** Badge text of an unread count: "" for 0 or less, "99+" above 99. */
export function badgeText(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return ''
  if (count > 99) return '99+'
  return String(Math.floor(count))
}
