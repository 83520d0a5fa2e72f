// The nickname rules of the profile edit page.
import { visibleText } from '@/core/format'


/** The nickname as saved: trimmed, or the default name when blank. */
export function nicknameToSave(input: string): string {
  return visibleText(input) || '救援工程师'
}

/** Why a nickname cannot be saved (longer than 64 UTF-16 units), else "". */
export function nicknameProblem(name: string): string {
  return name.length > 64 ? '昵称长度不超过 64 个字符' : ''
}
