// Validation rules. (being written)
export function createChecks() {
  return {}
}
export type Checks = ReturnType<typeof createChecks>
