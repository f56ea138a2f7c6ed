// The endpoint catalogue as functions: one per operation, derived from the contract's table.
// An operation whose fields are all optional may be called without them; any other needs them.
import { catalogue, operations, type Data1Of, type DataOf, type Fields, type FieldsOf, type Operation } from '@qinghe/contract'
import type { ApiOutcome, GlobalRequest, RequestOptions } from './http.api'
import { normaliseOutcome } from './wire'

// the options say what the call is for (a user's action, a load, background work)
type ArgsOf<O extends Operation> = Record<string, never> extends FieldsOf<O>
  ? [fields?: FieldsOf<O>, options?: RequestOptions]
  : [fields: FieldsOf<O>, options?: RequestOptions]

type Bound<O extends Operation> = (...args: ArgsOf<O>) => Promise<ApiOutcome<DataOf<O>, Data1Of<O>>>

export type ApiCatalogue = { [O in Operation]: Bound<O> }

export function createApi(globalRequest: GlobalRequest): ApiCatalogue {
  // each operation answers what the contract says it answers: the one claim made here, made
  // true by reading the answer into that shape once (common/wire.ts)
  const bind = <O extends Operation>(name: O): Bound<O> => {
    const { method, path } = catalogue[name]
    return async (...args: ArgsOf<O>) =>
      normaliseOutcome(name, await globalRequest(path, method, args[0] as Fields | undefined, args[1])) as ApiOutcome<DataOf<O>, Data1Of<O>>
  }
  const api: Partial<ApiCatalogue> = {}
  for (const name of operations) Object.assign(api, { [name]: bind(name) })
  return api as ApiCatalogue
}
