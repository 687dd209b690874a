// The code tables of an epidemic registration and what an identity number tells of its holder.

/** Identity document types (`id_type`). */
export const ID_TYPES = ['身份证', '护照'] as const

/** Travel modes (`traffic.type`), by code. */
export const TRAVEL_MODES = ['火车', '自驾', '汽车', '飞机'] as const

/** Body statuses (`body_status.status`) as the form names them, by code. */
export const BODY_STATUSES = ['正常', '居家隔离', '发烧', '疑似', '确诊', '死亡'] as const

/** Symptoms (`otherStatus`), by code. */
export const SYMPTOMS = ['咳嗽', '头痛', '乏力', '呕吐', '腹泄', '昏迷'] as const

/** The age slider's range. */
export const AGE_RANGE = { min: 0, max: 120 } as const

/** A code as a number; NaN for no code (absent, blank, not a number). */
export function codeOf(value: unknown): number {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return NaN
  return typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
}

/** The text of a code in a table; `otherwise` for a code the table lacks. */
export function codeText(table: readonly string[], value: unknown, otherwise = '未知'): string {
  const code = codeOf(value)
  return Number.isInteger(code) && code >= 0 && code < table.length ? table[code] : otherwise
}

/** Whether an identity number holds a character other than a letter, a digit, "_", "." or "/". */
export function hasStrayCharacter(idCard: string): boolean {
  return /[^A-Za-z0-9_./]/.test(idCard)
}

/** What an 18-character identity number tells: the age and the sex, each when it reads. */
export interface IdentityFacts {
  age?: number
  /** 1 male (odd 17th character), 0 female (even) */
  sex?: 0 | 1
}

const DIGITS = /^\d+$/

/**
 * The age and sex an 18-character identity number gives on `today`; nothing for another length.
 * The birth date is characters 7 to 14: the age is the whole years since it, one less while this
 * year's birthday is still to come. A part that does not read as a number gives nothing, and an
 * age outside the slider's range (a birth date ahead of today, say) is not taken either.
 */
export function identityFacts(idCard: string, today: Date): IdentityFacts {
  const chars = [...idCard]
  if (chars.length !== 18) return {}
  const facts: IdentityFacts = {}
  const year = chars.slice(6, 10).join('')
  if (DIGITS.test(year)) {
    let age = today.getFullYear() - Number(year)
    const month = chars.slice(10, 12).join('')
    const day = chars.slice(12, 14).join('')
    if (DIGITS.test(month) && DIGITS.test(day)) {
      const thisMonth = today.getMonth() + 1
      const birthdayToCome = thisMonth < Number(month) || (thisMonth === Number(month) && today.getDate() < Number(day))
      if (birthdayToCome) age -= 1
    }
    if (age >= AGE_RANGE.min && age <= AGE_RANGE.max) facts.age = age
  }
  const sexDigit = chars[16]
  if (/^\d$/.test(sexDigit)) facts.sex = Number(sexDigit) % 2 === 1 ? 1 : 0
  return facts
}
