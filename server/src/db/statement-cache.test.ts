import SqliteDatabase from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { withStatementCache } from './statement-cache.ts'

describe('the statement cache', () => {
  it('gives the compiled statement back for the same SQL, and still runs each with its own values', () => {
    const raw = new SqliteDatabase(':memory:')
    const db = withStatementCache(raw, 2)
    db.exec('create table t (n integer)')
    const insert = db.prepare('insert into t (n) values (?)')
    expect(db.prepare('insert into t (n) values (?)')).toBe(insert)
    insert.run(1)
    db.prepare('insert into t (n) values (?)').run(2)
    expect(db.prepare('select n from t order by n').all()).toEqual([{ n: 1 }, { n: 2 }])
    expect(db.inTransaction).toBe(false)
    raw.close()
  })

  it('stays bounded when the texts vary without end', () => {
    const raw = new SqliteDatabase(':memory:')
    const db = withStatementCache(raw, 2)
    const one = db.prepare('select 1')
    db.prepare('select 2')
    db.prepare('select 3')
    expect(db.prepare('select 3')).toBe(db.prepare('select 3'))
    expect(db.prepare('select 1')).not.toBe(one)
    raw.close()
  })
})
