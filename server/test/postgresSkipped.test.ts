import { describe, it } from 'vitest'
import { postgresMissing } from './postgres'

// Stands in for the server suite on PostgreSQL when this machine has none, so that the run says so.
describe.skip(`the server suite on PostgreSQL: skipped, ${postgresMissing() ?? 'not requested'}`, () => {
  it('runs every server test on PostgreSQL as well', () => {})
})
