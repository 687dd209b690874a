// Picture lists as the server gives them: addresses joined by ",".

/**
 * The addresses of a picture list joined by ",". A data address carries a "," of its own: a
 * Base64 one takes the part after it back, any other runs to the end of the list.
 */
export function splitPictures(list: unknown): string[] {
  if (typeof list !== 'string' || list === '') return []
  const parts = list.split(',')
  const out: string[] = []
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]
    if (/^data:[^,]*;base64$/i.test(part) && i + 1 < parts.length) {
      out.push(`${part},${parts[i + 1]}`)
      i++
    } else if (/^data:/i.test(part)) {
      out.push(parts.slice(i).join(','))
      break
    } else if (part !== '') {
      out.push(part)
    }
  }
  return out
}
