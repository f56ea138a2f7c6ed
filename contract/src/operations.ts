// Per operation: the fields sent and the answer's payload. Operations not listed here yet
// take any fields and answer unknown data.
import type { Operation } from './catalogue'

export type Fields = Record<string, string | number | boolean | null | undefined>

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OperationTypes {}

type Known = keyof OperationTypes & Operation
export type FieldsOf<O extends Operation> = O extends Known ? OperationTypes[O] extends { fields: infer F } ? F : Fields : Fields
export type DataOf<O extends Operation> = O extends Known ? OperationTypes[O] extends { data: infer D } ? D : unknown : unknown
export type Data1Of<O extends Operation> = O extends Known ? OperationTypes[O] extends { data1: infer D } ? D : unknown : unknown
