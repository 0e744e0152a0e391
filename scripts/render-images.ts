// Renders every SVG source of the image store and of the packaged app images to PNG.
//   npm run images             render and write the PNGs that changed
//   npm run images -- --check  write nothing; fail when a PNG is missing or out of date
// An SVG's width and height are its PNG's pixel size, mostly twice the size it is shown at.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(import.meta.dirname, '..');
const fontFile = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const fontFamily = 'WenQuanYi Micro Hei';

/** Source folder → output folder; sub-folders are mirrored. */
const sets: ReadonlyArray<{ src: string; out: string }> = [
  { src: 'server/assets/src/img', out: 'server/assets/img' },
  { src: 'server/assets/src/image', out: 'server/assets/image' },
  { src: 'app/static/src', out: 'app/static/img' },
];

/** Pictures that one source serves under a second name or folder, optionally at another width. */
const extras: ReadonlyArray<{ from: string; to: string; width?: number }> = [
  { from: 'app/static/src/logo.svg', to: 'app/static/img/favicon.png', width: 64 },
  { from: 'app/static/src/xinghao.svg', to: 'server/assets/img/xinghao.png' },
  { from: 'server/assets/src/img/touxiang.svg', to: 'server/assets/img/wowowo.png' },
  { from: 'server/assets/src/image/zwjl.svg', to: 'server/assets/img/zwjl.png' },
  { from: 'server/assets/src/image/dizhi.svg', to: 'server/assets/img/dizhi.png' },
  ...nativeIcons(),
];

/** The phone apps' launcher icons at each Android density, the iOS icon and launch screen. */
function nativeIcons(): Array<{ from: string; to: string; width: number }> {
  const res = 'app/android/app/src/main/res';
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const android = Object.entries(densities).flatMap(([name, scale]) => [
    { from: 'app/static/src/logo.svg', to: `${res}/mipmap-${name}/ic_launcher.png`, width: 48 * scale },
    { from: 'app/native-src/icon-round.svg', to: `${res}/mipmap-${name}/ic_launcher_round.png`, width: 48 * scale },
    {
      from: 'app/native-src/icon-foreground.svg',
      to: `${res}/mipmap-${name}/ic_launcher_foreground.png`,
      width: 108 * scale,
    },
  ]);
  const assets = 'app/ios/App/App/Assets.xcassets';
  const splash = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) => ({
    from: 'app/native-src/splash.svg',
    to: `${assets}/Splash.imageset/${file}`,
    width: 2732,
  }));
  return [
    ...android,
    { from: 'app/native-src/icon.svg', to: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024 },
    ...splash,
  ];
}

type Job = { source: string; target: string; width?: number };

function jobs(): Job[] {
  const fromSets = sets.flatMap((set) =>
    svgFiles(path.join(root, set.src)).map((file) => ({
      source: file,
      target: path.join(root, set.out, path.relative(path.join(root, set.src), file).replace(/\.svg$/, '.png')),
    })),
  );
  return [
    ...fromSets,
    ...extras.map((e) => ({ source: path.join(root, e.from), target: path.join(root, e.to), width: e.width })),
  ];
}

function svgFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? svgFiles(path.join(dir, e.name)) : e.name.endsWith('.svg') ? [path.join(dir, e.name)] : [],
    )
    .sort();
}

function render(svg: string, width?: number): { width: number; height: number; rgba: Buffer } {
  const hasText = /<text\b/.test(svg);
  if (hasText && !existsSync(fontFile)) {
    throw new Error(
      `The CJK font ${fontFile} is missing: install the Debian package fonts-wqy-microhei (apt-get install fonts-wqy-microhei).`,
    );
  }
  // No system fonts: the same source gives the same pixels on every machine.
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: {
      loadSystemFonts: false,
      fontFiles: hasText ? [fontFile] : [],
      defaultFontFamily: fontFamily,
      sansSerifFamily: fontFamily,
    },
    logLevel: 'error',
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, rgba: unpremultiply(image.pixels) };
}

/** resvg hands out premultiplied pixels; PNG wants straight alpha. */
function unpremultiply(px: Buffer): Buffer {
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3]!;
    if (a === 0 || a === 255) continue;
    for (let k = 0; k < 3; k++) px[i + k] = Math.min(255, Math.round((px[i + k]! * 255) / a));
  }
  return px;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a),
    pb = Math.abs(p - b),
    pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters one row five ways and keeps the one with the smallest sum of magnitudes (the usual heuristic). */
function filterRow(row: Buffer, prev: Buffer, bpp: number): Buffer {
  let best: Buffer | undefined;
  let bestScore = Infinity;
  for (let type = 0; type < 5; type++) {
    const out = Buffer.alloc(row.length + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < row.length; i++) {
      const a = i >= bpp ? row[i - bpp]! : 0,
        b = prev[i]!,
        c = i >= bpp ? prev[i - bpp]! : 0;
      const pred = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
      const v = (row[i]! - pred) & 0xff;
      out[i + 1] = v;
      score += v < 128 ? v : 256 - v;
    }
    if (score < bestScore) [best, bestScore] = [out, score];
  }
  return best!;
}

/** RGBA pixels → PNG; drops the alpha channel when every pixel is opaque. */
function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4)
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  const bpp = opaque ? 3 : 4;
  const rows: Buffer[] = [];
  let prev = Buffer.alloc(width * bpp);
  for (let y = 0; y < height; y++) {
    const src = rgba.subarray(y * width * 4, (y + 1) * width * 4);
    const row = opaque ? Buffer.alloc(width * 3) : Buffer.from(src);
    if (opaque) for (let x = 0; x < width; x++) src.copy(row, x * 3, x * 4, x * 4 + 3);
    rows.push(filterRow(row, prev, bpp));
    prev = row;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function main(): void {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  let written = 0;
  const all = jobs();
  for (const { source, target, width } of all) {
    const { width: w, height: h, rgba } = render(readFileSync(source, 'utf8'), width);
    const png = encodePng(w, h, rgba);
    if (existsSync(target) && readFileSync(target).equals(png)) continue;
    if (check) {
      stale.push(path.relative(root, target));
      continue;
    }
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, png);
    written++;
  }
  if (stale.length > 0) {
    console.error(`Out of date (run npm run images):\n  ${stale.join('\n  ')}`);
    process.exit(1);
  }
  console.log(check ? `${all.length} images up to date` : `${all.length} images rendered, ${written} written`);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
