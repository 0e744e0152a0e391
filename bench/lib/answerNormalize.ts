// What legitimately differs between two runs of the same tree, and only that: tokens, SMS codes,
// random upload names and the service's own address (its port). Each value is replaced by a
// label, the same label every time it appears, so a token or a picture still shows where it goes.
// The service's clock is fixed for the run (serviceClock.mjs), so times and dates stay raw.

const UPLOAD_NAME = /\/uploads\/[\w/]*?\/([0-9a-f]{32})\.\w+/g;
const SMS_CODE = /(?<!\d)(\d{6})(?!\d)/g;

export class Normalizer {
  /** Value → label, for the answers. */
  private readonly labels = new Map<string, string>();
  /** Label → value, for the bodies the scenario writes with labels in them. */
  private readonly values = new Map<string, string>();
  private uploads = 0;

  constructor(origin: string) {
    this.learn(origin, '<origin>');
  }

  learn(value: string, label: string): void {
    this.labels.set(value, label);
    this.values.set(label, value);
  }

  /** A token just issued to `who`: `<token who>`, then `<token who #2>` for their next sign-in. */
  learnToken(token: string, who: string): void {
    let label = `<token ${who}>`;
    for (let n = 2; this.values.has(label); n += 1) label = `<token ${who} #${n}>`;
    this.learn(token, label);
  }

  /** The token label a call of `who` carries: their newest sign-in. */
  tokenOf(who: string): string {
    const labels = [...this.values.keys()].filter((l) => l === `<token ${who}>` || l.startsWith(`<token ${who} #`));
    return labels.at(-1) ?? `<token ${who}>`;
  }

  /** An upload's answer: its random name gets the next number, its whole path `<upload N path>`. */
  learnUpload(answerText: string): void {
    for (const [path, name] of answerText.matchAll(UPLOAD_NAME)) {
      if (this.labels.has(name!)) continue;
      this.uploads += 1;
      this.learn(name!, `<upload ${this.uploads}>`);
      this.values.set(`<upload ${this.uploads} path>`, path);
    }
  }

  /** The demo outbox's messages to `mobile`: the newest code is `<code mobile>`. */
  learnCode(answerText: string, mobile: string): void {
    const [code] = [...answerText.matchAll(SMS_CODE)].map((m) => m[1]!);
    if (code) this.learn(code, `<code ${mobile}>`);
  }

  /** A body template with labels in it, as sent. */
  resolve(text: string): string {
    return text.replace(/<[^<>"]+>/g, (label) => this.values.get(label) ?? label);
  }

  /** An answer as recorded. */
  normalize(text: string): string {
    let out = text;
    // Longest first, so that no value is cut by a shorter one inside it.
    for (const [value, label] of [...this.labels].sort((a, b) => b[0].length - a[0].length)) {
      out = /^\d+$/.test(value)
        ? out.replace(new RegExp(`(?<!\\d)${value}(?!\\d)`, 'g'), label)
        : out.split(value).join(label);
    }
    return out;
  }
}
