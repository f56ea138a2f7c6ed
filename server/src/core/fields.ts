// Reading the fields of a request: every value arrives as text and is checked here.
import { badInput } from './refusal'

type Raw = Readonly<Record<string, string | undefined>>
/** the fields of one operation; names are checked against what the contract says it sends */
type Of<F> = F & object
type Name<F> = keyof F & string

export interface TextRule {
  /** the name shown in messages */
  label?: string
  required?: boolean
  max?: number
}

export function text<F>(fields: Of<F>, name: Name<F>, rule: TextRule = {}): string {
  const value = (fields as Raw)[name] ?? ''
  const label = rule.label ?? name
  if (rule.required && value.trim() === '') badInput(`${label}不能为空`)
  if (value.length > (rule.max ?? 200)) badInput(`${label}过长`)
  return value
}

export interface IntRule {
  label?: string
  min?: number
  max?: number
  /** used when the field is absent or empty; without it the field is required */
  fallback?: number
}

export function int<F>(fields: Of<F>, name: Name<F>, rule: IntRule = {}): number {
  const raw = ((fields as Raw)[name] ?? '').trim()
  const label = rule.label ?? name
  if (raw === '' || raw === 'undefined' || raw === 'null') {
    if (rule.fallback !== undefined) return rule.fallback
    badInput(`${label}不能为空`)
  }
  if (!/^-?\d{1,15}$/.test(raw)) badInput(`${label}格式错误`)
  const value = Number(raw)
  if (rule.min !== undefined && value < rule.min) badInput(`${label}超出范围`)
  if (rule.max !== undefined && value > rule.max) badInput(`${label}超出范围`)
  return value
}

export function flag<F>(fields: Of<F>, name: Name<F>): boolean {
  const raw = ((fields as Raw)[name] ?? '').trim().toLowerCase()
  if (raw === '' || raw === 'false' || raw === '0') return false
  if (raw === 'true' || raw === '1') return true
  badInput(`${name}格式错误`)
}

/** an item id of a marketplace: digits only */
export function itemId<F>(fields: Of<F>, name: Name<F>): string {
  const raw = ((fields as Raw)[name] ?? '').trim()
  if (raw === '') badInput('商品ID不能为空')
  if (!/^\d{1,20}$/.test(raw)) badInput('商品ID格式错误')
  return raw
}

export interface Page {
  pageNum: number
  pageSize: number
  offset: number
}

export function paging(fields: object, defaults: { pageSize: number; maxSize?: number }, numName = 'pageNum'): Page {
  const raw = fields as Raw
  const pageNum = int(raw, numName, { label: '页码', min: 1, max: 100000, fallback: 1 })
  const pageSize = int(raw, 'pageSize', { label: '每页条数', min: 1, max: defaults.maxSize ?? 50, fallback: defaults.pageSize })
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

/** the platform type of a request: 0 Taobao/Tmall, 1 JD, 2 Pinduoduo; empty reads as 0 */
export function platformOf<F>(fields: Of<F>, name: Name<F>): 0 | 1 | 2 {
  return int(fields, name, { label: '平台类型', min: 0, max: 2, fallback: 0 }) as 0 | 1 | 2
}
