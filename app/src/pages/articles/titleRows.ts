import { isRecord, recordsOf, textOf } from '../../core/answerReading.ts';

/** A row of the article lists: what it opens and the title it shows. */
export interface TitleRow {
  id: string;
  title: string;
}

/** The rows of a list answer's member `key`; null when the answer holds no such list. */
export function titleRowsOf(answer: unknown, key: string, idKey = 'id'): TitleRow[] | null {
  const list = isRecord(answer) ? recordsOf(answer[key]) : null;
  return list?.map((row) => ({ id: textOf(row[idKey]), title: textOf(row.title) })) ?? null;
}
