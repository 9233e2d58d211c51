import pg from 'pg'

/** A broken rule of the schema, with the code and text the embedded store gives the same fault. */
export class ConstraintError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options: { cause: unknown },
  ) {
    super(message, options)
    this.name = 'ConstraintError'
  }
}

/**
 * PostgreSQL's constraint errors as SQLite words them (`code` `SQLITE_CONSTRAINT_UNIQUE`, message
 * "UNIQUE constraint failed: members.login"), so code that tells a taken name from a fault reads
 * both stores alike. Other errors pass unchanged.
 */
export function storeError(error: unknown): unknown {
  if (!(error instanceof pg.DatabaseError) || error instanceof ConstraintError) return error
  const columns = keyColumns(error.detail)
  const named = (list: string[]) => list.map((column) => `${error.table}.${column}`).join(', ')
  switch (error.code) {
    case '23505': {
      const primary = error.constraint?.endsWith('_pkey') ?? false
      return new ConstraintError(
        primary ? 'SQLITE_CONSTRAINT_PRIMARYKEY' : 'SQLITE_CONSTRAINT_UNIQUE',
        `UNIQUE constraint failed: ${named(columns)}`,
        { cause: error },
      )
    }
    case '23502':
      return new ConstraintError(
        'SQLITE_CONSTRAINT_NOTNULL',
        `NOT NULL constraint failed: ${named([error.column ?? ''])}`,
        {
          cause: error,
        },
      )
    case '23503':
      return new ConstraintError('SQLITE_CONSTRAINT_FOREIGNKEY', 'FOREIGN KEY constraint failed', {
        cause: error,
      })
    case '23514':
      return new ConstraintError(
        'SQLITE_CONSTRAINT_CHECK',
        `CHECK constraint failed: ${error.constraint ?? ''}`,
        {
          cause: error,
        },
      )
    default:
      return error
  }
}

/** The columns of a unique key from PostgreSQL's detail "Key (a, b)=(1, 2) already exists.". */
function keyColumns(detail: string | undefined): string[] {
  const match = /^Key \((.*?)\)=/.exec(detail ?? '')
  return match ? match[1]!.split(',').map((column) => column.trim()) : []
}
