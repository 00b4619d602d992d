// Clipboard writes. The async Clipboard API needs a secure context and a user gesture; where it is
// missing or refused, a hidden text area and the copy command stand in.

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

/** Puts `data` on the clipboard; rejects when neither way works. */
export async function setClipboardData(data: string): Promise<void> {
  const text = String(data ?? '')
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // fall through to the copy command
  }
  if (!copyWithCommand(text)) throw new Error('setClipboardData:fail')
}
