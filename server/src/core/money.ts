// Money is kept in whole fen; the wire speaks yuan.
export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

export function yuanText(cents: number): string {
  return (Math.round(cents) / 100).toFixed(2)
}

/** "12.30", "12.3", "12" → 1230; anything else (more decimals, signs, exponents) → null */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
