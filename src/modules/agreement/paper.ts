// How an agreement text becomes paragraphs and runs: filled-in values sit between "⟪" and "⟫".

/** One run of a paragraph: plain text or a filled-in value. */
export interface AgreementRun {
  text: string
  filled: boolean
}

/** Paragraphs of an agreement: split at blank lines, trimmed, empty ones dropped; single line breaks stay. */
export function agreementParagraphs(content: string | null | undefined): string[] {
  return String(content ?? '')
    .replace(/\r\n/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((piece) => piece.trim())
    .filter(Boolean)
}

/** The runs of one paragraph: each shortest "⟪…⟫" (no "⟪" inside) becomes a filled run without its markers. */
export function agreementRuns(paragraph: string): AgreementRun[] {
  const runs: AgreementRun[] = []
  const pattern = /⟪([^⟪]*?)⟫/g
  let last = 0
  for (let match = pattern.exec(paragraph); match; match = pattern.exec(paragraph)) {
    if (match.index > last) runs.push({ text: paragraph.slice(last, match.index), filled: false })
    if (match[1]) runs.push({ text: match[1], filled: true })
    last = match.index + match[0].length
  }
  if (last < paragraph.length) runs.push({ text: paragraph.slice(last), filled: false })
  return runs
}
