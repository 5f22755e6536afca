// The SQL of device messages and of the supplier lists their handling picks from. A message belongs to the
// organisation scope of its project: every read and write names the acted-for organisation.
import type { Database } from '../context'

/** The message as the app reads it. */
export interface MessageRecord {
  id: number
  projectId: number
  /**
   * Not stored with the message: it is read from the joined organisation, so a renamed project
   * shows its new name on old messages too.
   */
  projectName: string
  title: string
  content: string
  /**
   * Spelled like its column. The alias in MESSAGE_COLUMNS has to match this name exactly, because
   * the cast to MessageRecord checks nothing at run time.
   */
  bussinessType: number
  state: number
  logdate: string
  /**
   * Name of whoever handled the message; updateHandling writes it only for a step that has a
   * handler.
   */
  userName: string
  handleContent: string
  handleTime: string | null
  orderFactoryId: number | null
  orderFactoryName: string
  orderUserId: number | null
  orderUserName: string
}

/**
 * Keeps the raw column names because supplierOf selects without aliases; the lists for picking use
 * SupplierRecord instead.
 */
export interface SupplierRow {
  stru_id: number
  supplier_name: string
}

export interface SupplierPersonRow {
  user_id: number
  /**
   * The supplier this person belongs to, matching SupplierRow.stru_id.
   */
  stru_id: number
  person_name: string
}

/** What a handling step writes; names always come from the supplier tables. */
export interface Handling {
  state: number
  note: string
  /**
   * Undefined does not mean "leave as is": updateHandling then stores a null id and an empty name
   * over any earlier choice. The same goes for `person`.
   */
  supplier: SupplierRow | undefined
  person: SupplierPersonRow | undefined
  /** Set when the step hands the message on or closes it: who did it and when. */
  handler: { userId: number; userName: string; at: string } | null
}

/**
 * Usable only in a query that names messages `m` and joins organisations as `o`.
 */
const MESSAGE_COLUMNS = `m.id, m.project_id AS projectId, o.name AS projectName, m.title, m.content, m.bussiness_type AS bussinessType,
  m.state, m.logdate, m.user_name AS userName, m.handle_content AS handleContent, m.handle_time AS handleTime,
  m.order_factory_id AS orderFactoryId, m.order_factory_name AS orderFactoryName, m.order_user_id AS orderUserId,
  m.order_user_name AS orderUserName`

// The acted-for organisation and everything below it.
const SCOPE = `WITH RECURSIVE scope(id) AS (
  SELECT ? UNION ALL SELECT o.id FROM organisations o JOIN scope s ON o.parent_id = s.id)`

export function countMessages(db: Database, orgId: number): number {
  // SCOPE opens the statement and holds its first placeholder, so orgId is bound ahead of every
  // other value, here and in the other scoped queries.
  return (db.prepare(`${SCOPE} SELECT COUNT(*) AS n FROM messages m WHERE m.project_id IN (SELECT id FROM scope)`).get(orgId) as { n: number }).n
}

/** One page of the scope's messages, newest first; only the page's rows are read. */
export function messagePage(db: Database, orgId: number, limit: number, offset: number): MessageRecord[] {
  // The id breaks ties between equal logdates, so a message cannot drift between pages while the
  // data stays the same. Limit 20 with offset 40 gives the 41st to 60th newest.
  return db
    .prepare(
      `${SCOPE} SELECT ${MESSAGE_COLUMNS} FROM messages m JOIN organisations o ON o.id = m.project_id
        WHERE m.project_id IN (SELECT id FROM scope) ORDER BY m.logdate DESC, m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(orgId, limit, offset) as MessageRecord[]
}

/**
 * Gives undefined both for an unknown id and for a message outside the scope, so the caller cannot
 * tell the two apart.
 */
export function findMessage(db: Database, orgId: number, id: number): MessageRecord | undefined {
  return db
    .prepare(
      `${SCOPE} SELECT ${MESSAGE_COLUMNS} FROM messages m JOIN organisations o ON o.id = m.project_id
        WHERE m.id = ? AND m.project_id IN (SELECT id FROM scope)`,
    )
    .get(orgId, id) as MessageRecord | undefined
}

export function insertMessage(db: Database, row: { projectId: number; title: string; content: string; type: number; at: string; note: string }): number {
  // A new message starts unread (state 0), and its note goes into handle_content, the column that
  // updateHandling later overwrites.
  const result = db
    .prepare('INSERT INTO messages (project_id, title, content, bussiness_type, state, logdate, handle_content) VALUES (?, ?, ?, ?, 0, ?, ?)')
    .run(row.projectId, row.title, row.content, row.type, row.at, row.note)
  // The driver may type the row id as a bigint, hence the conversion.
  return Number(result.lastInsertRowid)
}

export function updateHandling(db: Database, id: number, h: Handling): void {
  // Bound three times as the CASE switch. With 0, handler_id, user_name and handle_time keep their
  // stored values, so the fallbacks bound beside them are never written. State, note, supplier and
  // person are overwritten either way. Marking a message read with a null handler therefore does
  // not touch who handled it earlier.
  const handled = h.handler ? 1 : 0
  db.prepare(
    `UPDATE messages SET state = ?, handle_content = ?, order_factory_id = ?, order_factory_name = ?, order_user_id = ?,
            order_user_name = ?, handler_id = CASE WHEN ? THEN ? ELSE handler_id END,
            user_name = CASE WHEN ? THEN ? ELSE user_name END, handle_time = CASE WHEN ? THEN ? ELSE handle_time END
      WHERE id = ?`,
  ).run(
    h.state,
    h.note,
    h.supplier?.stru_id ?? null,
    h.supplier?.supplier_name ?? '',
    h.person?.user_id ?? null,
    h.person?.person_name ?? '',
    handled,
    h.handler?.userId ?? null,
    handled,
    h.handler?.userName ?? '',
    handled,
    h.handler?.at ?? null,
    id,
  )
}

/** Deletes the scope's messages among `ids`; how many went. */
export function deleteMessages(db: Database, orgId: number, ids: readonly number[]): number {
  const remove = db.prepare(`${SCOPE} DELETE FROM messages WHERE id = ? AND project_id IN (SELECT id FROM scope)`)
  // All deletions commit together or not at all. An id that is out of scope or already gone adds
  // 0: for [4, 4, 9] with 9 outside the scope, the result is 1.
  return db.transaction(() => ids.reduce((n, id) => n + remove.run(orgId, id).changes, 0))()
}

export function supplierOf(db: Database, id: number): SupplierRow | undefined {
  return db.prepare('SELECT stru_id, supplier_name FROM suppliers WHERE stru_id = ?').get(id) as SupplierRow | undefined
}

/**
 * Looks the person up by user id alone; the returned stru_id lets a caller compare it with the
 * chosen supplier.
 */
export function supplierPersonOf(db: Database, id: number): SupplierPersonRow | undefined {
  return db.prepare('SELECT user_id, stru_id, person_name FROM supplier_persons WHERE user_id = ?').get(id) as SupplierPersonRow | undefined
}

/** Suppliers whose name holds `name` ('' for all). */
export interface SupplierRecord {
  struId: number
  supplierName: string
  address: string
  afterSalesName: string
  afterSalesPhone: string
}

export interface SupplierPersonRecord {
  userId: number
  struId: number
  personName: string
  phone: string
}

export function suppliers(db: Database, name: string): SupplierRecord[] {
  // instr compares case-sensitively and takes % and _ literally, unlike LIKE. The name is bound
  // twice, once for the empty test and once for the search.
  return db
    .prepare(
      `SELECT stru_id AS struId, supplier_name AS supplierName, address, after_sales_name AS afterSalesName,
              after_sales_phone AS afterSalesPhone
         FROM suppliers WHERE (? = '' OR instr(supplier_name, ?) > 0) ORDER BY sort, stru_id`,
    )
    .all(name, name) as SupplierRecord[]
}

export function supplierPersons(db: Database, supplierId: number): SupplierPersonRecord[] {
  // A supplier without persons, or an unknown id, gives an empty list; equal sort values fall back
  // to user_id.
  return db
    .prepare(
      `SELECT user_id AS userId, stru_id AS struId, person_name AS personName, phone
         FROM supplier_persons WHERE stru_id = ? ORDER BY sort, user_id`,
    )
    .all(supplierId) as SupplierPersonRecord[]
}
