// A real PostgreSQL for the server's tests, started once before them and stopped after them.
// Each test file makes a database of its own on it (`freshPostgresUrl`).
import type { TestProject } from 'vitest/node'
import { startEmbeddedPostgres } from '../../../scripts/embedded-postgres'

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startEmbeddedPostgres()
  project.provide('postgresUrl', server.url)
  return () => server.stop()
}
