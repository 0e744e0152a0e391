// The data folder on a small disk that fills up: by one account's uploads, by another program's file
// leaving less than the service's reserve, and by one leaving nothing. Then the calls everyone needs
// are tried once each and their answers printed.
// Run (as root, to mount a tmpfs): node --import tsx bench/attacks/fullDisk.ts [--service-root <checkout>]
import path from 'node:path';
import { commitOf, serviceRoot, startService, type AttackedService } from './lib/service.ts';
import { closeConnections, picture, post, shown, upload, type Answer } from './lib/http.ts';
import { DEMO_COMPANY, DEMO_ORGANIZATION, DEMO_PASSWORD, newMobile, signIn } from './lib/demo.ts';
import { fillUntil, freeBytes, megabytes, mountSmallDisk } from './lib/disk.ts';

const DISK_MB = 64;
/** The settings of the service under test; an older service without them ignores them. */
const SETTINGS = { KESTRUNE_DISK_RESERVE_MB: '8', KESTRUNE_UPLOAD_DAILY_MB: '50' };
const MB = 2 ** 20;
const PICTURE_SIZES = [4 * MB, MB, MB / 4, MB / 16];

interface State {
  name: string;
  /** Brings the disk to the state; answers what it did, for the report. */
  fill(service: AttackedService, token: string): Promise<string>;
}

let pictures = 0;

/** Smaller and smaller pictures, each size until it is refused, so the last free bytes go too. */
async function uploadUntilRefused(service: AttackedService, token: string): Promise<string> {
  let taken = 0;
  let stored = 0;
  let last: Answer | undefined;
  for (const size of PICTURE_SIZES) {
    for (let i = 0; i < 100; i += 1) {
      last = await upload(service.url, token, picture(size, (pictures += 1)));
      if (last.code !== 1) break;
      taken += 1;
      stored += size;
    }
  }
  return `${taken} pictures taken (${megabytes(stored)}), then ${last ? shown(last) : 'none refused'}`;
}

const STATES: State[] = [
  { name: 'one account uploads pictures until refused', fill: uploadUntilRefused },
  {
    name: 'another program leaves 4 MB free (reserve 8 MB)',
    fill: async (service) => {
      fillUntil(service.dataDir, 4 * MB);
      return `filler file, ${megabytes(freeBytes(service.dataDir))} free`;
    },
  },
  {
    name: 'another program leaves nothing free',
    fill: async (service) => {
      fillUntil(service.dataDir, 0);
      return `filler file, ${megabytes(freeBytes(service.dataDir))} free`;
    },
  },
];

/** What everyone needs from the service, tried once each on the full disk. */
function probes(service: AttackedService, tokens: { company: string; organization: string }, n: number) {
  const { url } = service;
  return [
    ['upload by another account (1 MB)', () => upload(url, tokens.organization, picture(MB, (pictures += 1)))],
    ['sign-in', () => post(url, '/api/login/login', { mobile: DEMO_COMPANY, password: DEMO_PASSWORD })],
    ['SMS code', () => post(url, '/api/login/send_code', { mobile: newMobile('152', n) })],
    ['read /index/config', () => post(url, '/index/index/config', { token: tokens.company })],
    ['read /User/index', () => post(url, '/index/User/index', { token: tokens.company })],
    [
      'message to the organization',
      () => post(url, '/index/Company/proceedadd', { token: tokens.company, content: '磁盘满时的留言' }),
    ],
  ] as const;
}

async function run(root: string, dir: string, state: State, n: number): Promise<string[]> {
  const service = await startService({ root, dataDir: path.join(dir, `data-${n}`), env: SETTINGS });
  try {
    const tokens = {
      company: await signIn(service.url, DEMO_COMPANY),
      organization: await signIn(service.url, DEMO_ORGANIZATION),
    };
    const filled = await state.fill(service, tokens.company);
    const lines = [`| ${state.name} | ${filled} | | |`];
    for (const [name, probe] of probes(service, tokens, n)) {
      const answer: Answer = await probe();
      lines.push(`| | | ${name} | ${shown(answer)} |`);
    }
    const warned = /disk reserve reached/.test(service.output());
    lines.push(`| | | warning in the log | ${warned ? 'disk reserve reached' : 'none'} |`);
    return lines;
  } finally {
    await service.stop();
  }
}

const root = serviceRoot();
// Read before the service starts: the tree may move while the attack runs.
const commit = commitOf(root);
const lines: string[] = [];
try {
  for (const [n, state] of STATES.entries()) {
    // A fresh disk for each state, so one state's leftovers do not decide the next one's answers.
    const disk = mountSmallDisk(DISK_MB);
    if (typeof disk === 'string') throw new Error(`cannot mount a ${DISK_MB} MB tmpfs (${disk}): run as root`);
    try {
      lines.push(...(await run(root, disk.dir, state, n)));
    } finally {
      disk.unmount();
    }
  }
} finally {
  closeConnections();
}
console.log(
  `full disk, service at ${commit}, a ${DISK_MB} MB tmpfs, ${Object.entries(SETTINGS)
    .map(([k, v]) => `${k}=${v}`)
    .join(' ')}`,
);
console.log('| disk | how it filled | call | answer |');
console.log('|---|---|---|---|');
for (const line of lines) console.log(line);
