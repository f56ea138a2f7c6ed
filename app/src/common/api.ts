// The endpoint catalogue as functions: one per operation, derived from the contract's table.
import { catalogue, type Data1Of, type DataOf, type FieldsOf, type Operation } from '@qinghe/contract'
import type { ApiOutcome, GlobalRequest } from './http.api'

export type ApiCatalogue = {
  [O in Operation]: (fields?: FieldsOf<O>) => Promise<ApiOutcome<DataOf<O>, Data1Of<O>>>
}

export function createApi(globalRequest: GlobalRequest): ApiCatalogue {
  // Typed loosely because the loop cannot tie a name to its own field and answer types; the cast
  // on return restores them unchecked.
  const api = {} as Record<Operation, (fields?: Record<string, unknown>) => Promise<unknown>>
  for (const name of Object.keys(catalogue) as Operation[]) {
    const { method, path } = catalogue[name]
    // Nothing is sent here; the request starts when the stored function is called.
    api[name] = (fields) => globalRequest(path, method, fields as never)
  }
  return api as unknown as ApiCatalogue
}
