/**
 * Question bank files as operators write them, JSON or CSV, read into rows that still carry
 * where they came from; `checkBank` (questionImport.ts) judges them.
 */
import { csvRecords, CsvError } from './csvRows.ts';

/** One question as written; `where` names it in messages ("第 3 行", "第 2 题"). */
export interface RawQuestion {
  where: string;
  key?: unknown;
  kind?: unknown;
  title?: unknown;
  /** Option texts in order; labelled A, B, C … */
  options?: unknown;
  /** Labels of the right options: "B", "A,C", "AC". */
  answer?: unknown;
}

export interface RawBank {
  name?: unknown;
  source?: unknown;
  img?: unknown;
  sort?: unknown;
  questions: RawQuestion[];
  /** Faults found while reading, before any question is judged. */
  problems: string[];
}

export const OPTION_LABELS = 'ABCDEFGH';

export function readJsonBank(text: string): RawBank {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    return { questions: [], problems: [`JSON 格式错误：${(error as Error).message}`] };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { questions: [], problems: ['JSON 文件应为一个对象（name、source、img、questions）'] };
  }
  const { name, source, img, sort, questions } = parsed as Record<string, unknown>;
  if (!Array.isArray(questions))
    return { name, source, img, sort, questions: [], problems: ['缺少题目列表 questions'] };
  return {
    name,
    source,
    img,
    sort,
    problems: [],
    questions: questions.map((q, i) => {
      const where = `第 ${i + 1} 题`;
      if (!q || typeof q !== 'object' || Array.isArray(q)) return { where, title: undefined, kind: undefined };
      const { key, kind, title, options, answer } = q as Record<string, unknown>;
      return { where, key, kind, title, options, answer };
    }),
  };
}

const COLUMNS = ['key', 'kind', 'title', 'answer'] as const;

/** A header line names the columns: key (optional), kind, title, answer, and A … H for the options. */
export function readCsvBank(text: string): RawBank {
  let records;
  try {
    records = csvRecords(text);
  } catch (error) {
    if (error instanceof CsvError)
      return { questions: [], problems: [`第 ${error.line} 行：格式错误，${error.message}`] };
    throw error;
  }
  const [header, ...rows] = records;
  if (!header) return { questions: [], problems: ['文件没有表头'] };
  const names = header.cells.map((c) => c.trim());
  const column = (name: string) => names.findIndex((n) => n.toLowerCase() === name.toLowerCase());
  const optionColumns = [...OPTION_LABELS].map(column).filter((i) => i >= 0);
  const missing = COLUMNS.filter((c) => c !== 'key' && column(c) < 0);
  const unknown = names.filter(
    (n) => n && !COLUMNS.includes(n.toLowerCase() as never) && !OPTION_LABELS.includes(n.toUpperCase()),
  );
  const labels = [...OPTION_LABELS].filter((l) => column(l) >= 0).join('');
  const problems = [
    ...(labels !== OPTION_LABELS.slice(0, labels.length)
      ? [`第 ${header.line} 行：选项列应从 A 起连续（收到 ${labels}）`]
      : []),
    ...(missing.length ? [`第 ${header.line} 行：表头缺少 ${missing.join('、')} 列`] : []),
    ...(unknown.length ? [`第 ${header.line} 行：表头有未知的列 ${unknown.join('、')}`] : []),
  ];
  const questions: RawQuestion[] = [];
  for (const { line, cells } of rows) {
    const where = `第 ${line} 行`;
    if (cells.length > names.length) {
      problems.push(`${where}：格式错误，有 ${cells.length} 列，表头只有 ${names.length} 列`);
      continue;
    }
    const cell = (name: string) => (column(name) >= 0 ? (cells[column(name)] ?? '') : undefined);
    const options = optionColumns.map((i) => (cells[i] ?? '').trim());
    // Options end at the last filled column, so a bank may mix two-option and four-option rows.
    while (options.length && !options[options.length - 1]) options.pop();
    questions.push({
      where,
      key: cell('key'),
      kind: cell('kind'),
      title: cell('title'),
      options,
      answer: cell('answer'),
    });
  }
  return { questions, problems };
}
