/** The native field's type and keyboard for an input `type`: numeric keyboards use inputmode, never type=number, so maxlength holds. */
export function nativeInputAttrs(type: string): { type: string; inputmode?: 'numeric' | 'decimal' | 'tel' } {
  switch (type) {
    case 'number':
      return { type: 'text', inputmode: 'numeric' }
    case 'digit':
      return { type: 'text', inputmode: 'decimal' }
    case 'tel':
      return { type: 'tel', inputmode: 'tel' }
    case 'password':
      return { type: 'password' }
    default:
      return { type: 'text' }
  }
}

/** The text of an input event's field, or "" when it carries none. */
export function eventText(event: Event): string {
  const target = event.target as { value?: unknown } | null
  return typeof target?.value === 'string' ? target.value : ''
}

/** A field's text within its length limit (none below 0): blanks around a too long text go before anything is cut. */
export function limitTypedText(text: string, maxlength: number): string {
  if (maxlength < 0 || text.length <= maxlength) return text
  return text.trim().slice(0, maxlength)
}
