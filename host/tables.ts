// The host's small database (`SqlitEncapsulation`): named tables of rows of
// texts, kept across reloads as one JSON list of rows per table in local
// storage. Table names are taken literally: " app_config" (leading blank) and
// "app_config" are two tables.
import type { SqlRequest, SqlRow } from '../src/core/host-ops'
import { HOST_PREFIX } from './storage'

const TABLE_PREFIX = HOST_PREFIX + 'table.'

/** The table name of a request and its other fields as texts. */
export function splitRequest(req: SqlRequest | Record<string, unknown>): { table: string; fields: SqlRow } {
  const table = String(req.sqlTableName ?? '')
  const fields: SqlRow = {}
  for (const [k, v] of Object.entries(req)) {
    if (k === 'sqlTableName') continue
    fields[k] = v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return { table, fields }
}

function matches(row: SqlRow, wanted: SqlRow): boolean {
  return Object.entries(wanted).every(([k, v]) => Object.prototype.hasOwnProperty.call(row, k) && row[k] === v)
}

export class HostTables {
  constructor(private readonly storage: Storage) {}

  private key(table: string): string {
    return TABLE_PREFIX + table
  }

  private read(table: string): SqlRow[] | null {
    const text = this.storage.getItem(this.key(table))
    if (text === null) return null
    try {
      const rows: unknown = JSON.parse(text)
      return Array.isArray(rows) ? (rows as SqlRow[]) : []
    } catch {
      return []
    }
  }

  private write(table: string, rows: SqlRow[]): void {
    this.storage.setItem(this.key(table), JSON.stringify(rows))
  }

  exists(table: string): boolean {
    return this.read(table) !== null
  }

  /** `creadSqlTable`: creates the table when it does not exist; an existing one keeps its rows. */
  create(req: SqlRequest): void {
    const { table } = splitRequest(req)
    if (!this.exists(table)) this.write(table, [])
  }

  /** `deleteTable`. */
  drop(req: SqlRequest): void {
    this.storage.removeItem(this.key(splitRequest(req).table))
  }

  /** `deleteAll`: empties the table (a missing table stays missing). */
  clear(req: SqlRequest): void {
    const { table } = splitRequest(req)
    if (this.exists(table)) this.write(table, [])
  }

  /** `saveCell`: appends the row; a table written before it was created comes into being. */
  insert(req: SqlRequest): void {
    const { table, fields } = splitRequest(req)
    const rows = this.read(table) ?? []
    rows.push(fields)
    this.write(table, rows)
  }

  /** `selectAll`: every row in table order; an empty list for a missing table. */
  all(req: SqlRequest): SqlRow[] {
    return this.read(splitRequest(req).table) ?? []
  }

  /** `selectCell`: the rows that match every given column. */
  select(req: SqlRequest): SqlRow[] {
    const { table, fields } = splitRequest(req)
    return (this.read(table) ?? []).filter((row) => matches(row, fields))
  }

  /** `deleteCell`: removes the rows that match every given column. */
  remove(req: SqlRequest): void {
    const { table, fields } = splitRequest(req)
    const rows = this.read(table)
    if (rows) this.write(table, rows.filter((row) => !matches(row, fields)))
  }
}
