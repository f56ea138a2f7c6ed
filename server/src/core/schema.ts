// One declaration of an operation's fields gives the JSON schema the framework validates with
// (TypeBox), the types its handler reads, and the label each refusal names ("页码超出范围").
// Every value arrives as text; what a schema cannot say of text (an empty number is absent,
// "1" is a flag) is settled before validation, from the same declaration.
import type { FieldsOf, Operation } from '@qinghe/contract'
import { Type, type TSchema } from 'typebox'

type Kind = 'text' | 'int' | 'flag' | 'digits'

/** one field: how it is checked, and the value type the handler gets */
export interface Rule<T> {
  readonly kind: Kind
  /** the name refusals use */
  readonly label: string
  readonly schema: TSchema
  /** absent means refused ("…不能为空"); otherwise absent takes the schema's default */
  readonly required: boolean
  /** the value type only; never set */
  readonly value?: T
}

export const field = {
  /** text as sent (not trimmed); required refuses one that is only blanks */
  text(label: string, rule: { max?: number; required?: boolean } = {}): Rule<string> {
    const max = rule.max ?? 200
    return rule.required
      ? { kind: 'text', label, required: true, schema: Type.String({ maxLength: max, pattern: '\\S' }) }
      : { kind: 'text', label, required: false, schema: Type.String({ maxLength: max, default: '' }) }
  },
  /** a whole number written in digits; empty, "undefined" and "null" count as absent */
  int(label: string, rule: { min?: number; max?: number; fallback?: number } = {}): Rule<number> {
    const bounds = { ...(rule.min !== undefined ? { minimum: rule.min } : {}), ...(rule.max !== undefined ? { maximum: rule.max } : {}) }
    return rule.fallback === undefined
      ? { kind: 'int', label, required: true, schema: Type.Integer(bounds) }
      : { kind: 'int', label, required: false, schema: Type.Integer({ ...bounds, default: rule.fallback }) }
  },
  /** a whole number that may be left out: absent stays absent */
  optionalInt(label: string, rule: { min?: number; max?: number } = {}): Rule<number | undefined> {
    const bounds = { ...(rule.min !== undefined ? { minimum: rule.min } : {}), ...(rule.max !== undefined ? { maximum: rule.max } : {}) }
    return { kind: 'int', label, required: false, schema: Type.Integer(bounds) }
  },
  /** "true"/"1" or "false"/"0"; absent is false */
  flag(label: string): Rule<boolean> {
    return { kind: 'flag', label, required: false, schema: Type.Boolean({ default: false }) }
  },
  /** digits only, kept as text (marketplace item ids outgrow numbers); blanks around are dropped */
  digits(label: string, max = 20): Rule<string> {
    return { kind: 'digits', label, required: true, schema: Type.String({ pattern: `^\\d{1,${max}}$` }) }
  },
}

/** a page of a paged list, with the labels the hand-written reading used */
export function pageFields(pageSize: number, maxSize = 50) {
  return {
    pageNum: field.int('页码', { min: 1, max: 100_000, fallback: 1 }),
    pageSize: field.int('每页条数', { min: 1, max: maxSize, fallback: pageSize }),
  }
}

/** a page with the entries it skips */
export function pageOf(page: { readonly pageNum: number; readonly pageSize: number }): { pageNum: number; pageSize: number; offset: number } {
  return { pageNum: page.pageNum, pageSize: page.pageSize, offset: offsetOf(page) }
}

/** the entries a page skips */
export function offsetOf(page: { readonly pageNum: number; readonly pageSize: number }): number {
  return (page.pageNum - 1) * page.pageSize
}

/** the platform type of a request: 0 Taobao/Tmall, 1 JD, 2 Pinduoduo; empty reads as 0 */
export const platformField = field.int('平台类型', { min: 0, max: 2, fallback: 0 }) as Rule<0 | 1 | 2>

/** an item id of a marketplace */
export const itemIdField = field.digits('商品ID')

/** the rebate type an item link carries */
export const fanLiTypeField = field.int('补贴类型', { min: 0, max: 99, fallback: 0 })

type Rules = Readonly<Record<string, Rule<unknown>>>

/** the values a handler reads, from the declaration */
export type Values<D extends Rules> = { readonly [K in keyof D]: D[K] extends Rule<infer T> ? T : never }

export interface Declared<O extends Operation, D extends Rules> {
  readonly op: O
  readonly rules: D
  /** the schema of the query (GET) or the form (POST) */
  readonly schema: TSchema
}

/** the fields of one operation; a name the contract does not list for it does not compile */
export function fieldsOf<O extends Operation, D extends Rules>(
  op: O,
  rules: D & { readonly [K in Exclude<keyof D, keyof FieldsOf<O>>]: never },
): Declared<O, D> {
  const properties: Record<string, TSchema> = {}
  for (const [name, rule] of Object.entries(rules as Rules)) properties[name] = rule.required ? rule.schema : Type.Optional(rule.schema)
  return { op, rules, schema: Type.Object(properties) }
}

/** an operation that reads no fields */
export const noFields = <O extends Operation>(op: O): Declared<O, Record<never, never>> => fieldsOf(op, {} as Record<never, never>)

export interface AnyDeclared {
  readonly rules: Rules
  readonly schema: TSchema
}

/**
 * Puts the fields as they arrived into the form the schema checks: blanks around numbers and
 * item ids dropped, an empty number absent, a flag's "1"/"0" as true/false. Answers the refusal
 * for a value no schema could read, or null.
 */
export function prepareFields(declared: AnyDeclared, fields: Record<string, string>): string | null {
  for (const [name, rule] of Object.entries(declared.rules)) {
    const raw = fields[name]
    if (raw === undefined || rule.kind === 'text') continue
    const value = rule.kind === 'flag' ? raw.trim().toLowerCase() : raw.trim()
    if (value === '' || (rule.kind === 'int' && (value === 'undefined' || value === 'null'))) {
      delete fields[name]
    } else if (rule.kind === 'int') {
      if (!/^-?\d{1,15}$/.test(value)) return `${rule.label}格式错误`
      fields[name] = value
    } else if (rule.kind === 'flag') {
      if (!['true', 'false', '1', '0'].includes(value)) return `${rule.label}格式错误`
      fields[name] = value === '1' ? 'true' : value === '0' ? 'false' : value
    } else {
      fields[name] = value
    }
  }
  return null
}

/** what the validator reports of one failed check */
export interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/** the refusal for the first check that failed, in the words the screens have always shown */
export function refusalOf(declared: AnyDeclared, errors: readonly SchemaError[]): string {
  const e = errors[0]
  const name = e?.keyword === 'required' ? String(e.params.missingProperty ?? '') : (e?.instancePath ?? '').replace(/^\//, '').split('/')[0]
  const rule = declared.rules[name]
  const label = rule?.label ?? name
  switch (e?.keyword) {
    case 'required':
      return `${label}不能为空`
    case 'pattern':
      return rule?.kind === 'text' ? `${label}不能为空` : `${label}格式错误`
    case 'maxLength':
      return `${label}过长`
    case 'minimum':
    case 'maximum':
      return `${label}超出范围`
    default:
      return `${label}格式错误`
  }
}
