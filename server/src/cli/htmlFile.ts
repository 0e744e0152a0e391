import fs from 'node:fs';
import path from 'node:path';
import { CliError } from './args.ts';

const decoder = new TextDecoder('utf-8', { fatal: true });

/** Bytes no text file holds: controls other than tab, line feed, form feed and carriage return. */
const isControl = (ch: string): boolean => {
  const code = ch.charCodeAt(0);
  return code < 0x20 && ![0x09, 0x0a, 0x0c, 0x0d].includes(code);
};

/**
 * An HTML file named on the command line, kept as written. Refused with the reason when it
 * cannot be read, is not UTF-8, holds binary bytes or no markup at all, so nothing half-read
 * is ever published.
 */
export function readHtmlFile(file: string): string {
  const full = path.resolve(file);
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(full);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') throw new CliError(`找不到文件 ${full}`);
    if (code === 'EISDIR') throw new CliError(`${full} 是文件夹，不是 HTML 文件`);
    throw new CliError(`无法读取文件 ${full}（${code ?? '未知错误'}）`);
  }
  let text: string;
  try {
    text = decoder.decode(bytes);
  } catch {
    throw new CliError(`文件 ${full} 不是 UTF-8 编码的文本，请另存为 UTF-8 后重试`);
  }
  text = text.replace(/^\uFEFF/, '');
  if ([...text].some(isControl)) throw new CliError(`文件 ${full} 含有控制字符，不像 HTML 文本`);
  if (!text.trim()) throw new CliError(`文件 ${full} 是空的`);
  if (!/<[a-zA-Z][^>]*>/.test(text)) throw new CliError(`文件 ${full} 没有任何 HTML 标签（正文应写成 <p>…</p> 等）`);
  return text;
}
