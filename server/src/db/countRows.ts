/** A `count(*) as n` query's number: SQLite answers a number, PostgreSQL a text. */
export async function countRows(query: { executeTakeFirstOrThrow(): Promise<{ n: unknown }> }): Promise<number> {
  return Number((await query.executeTakeFirstOrThrow()).n);
}
