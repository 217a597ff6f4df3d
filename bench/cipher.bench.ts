// node-flags: --openssl-legacy-provider
// The parameter cipher E(x) and the opening of feed replies, against OpenSSL's native DES-CBC
// doing the same whole job (both Base64 layers included) on the same values, in the same run.
// Three engines: Node with its JIT; Node without it (--jitless, an interpreter as on the
// phone), each in a child process of its own because the flag is chosen at start-up; and
// Hermes, the phone's engine, running the cipher as the project's Babel preset compiles it.
// OpenSSL's DES needs --openssl-legacy-provider, hence the first line.
//   node --openssl-legacy-provider --import tsx bench/cipher.bench.ts
import { spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { transformFileAsync } from '@babel/core';
import { decryptTwice, encryptTwice } from '../src/common/cipher';
import { articleEndpoints } from '../standin/api/endpoints/articles';
import { envelopeOf } from '../standin/api/service';
import { createState } from '../standin/api/state';

const KEY = 'Rq4Ky7Wd';
const root = path.resolve(__dirname, '..');

// Each round times one batch of each side back to back, so both batches share the machine's
// state of that moment; short batches keep that moment short, and many rounds spread each
// subject over the whole run. An even number of rounds gives both sides first place equally often.
const BATCH_NS = 6e6;
const ROUNDS = 60;

/** E(x) subjects: the byte lengths the requests send most (an id, a short text, a post). */
const VALUES: [string, string][] = [
  ['E(x), 8 bytes', '10086001'],
  ['E(x), 48 bytes', '布鲁课堂：欢迎来到今天的直播课程！'.slice(0, 16)],
  ['E(x), 420 bytes', '今天的课程讲得很清楚，老师的板书也很漂亮。'.repeat(7).slice(0, 140)],
];
const PAGES = [10, 40];

type Subject = { name: string; plainBytes: number; app: () => string; native: () => string };
type Target = { name: string; mode: string; target: number };

// The bars a figure must keep; a figure without one is reported only.
const TARGETS: Target[] = [
  ...VALUES.map(([name]) => ({ name, mode: 'JIT', target: 1.0 })),
  { name: 'feed page, 40 posts', mode: '--jitless', target: 12 },
  { name: 'feed page, 40 posts', mode: 'Hermes', target: 20 },
];

function nativeEncrypt(text: string): string {
  const key = Buffer.from(KEY, 'latin1');
  const cipher = createCipheriv('des-cbc', key, key);
  const inner = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  return Buffer.from(inner, 'latin1').toString('base64');
}

function nativeDecrypt(payload: string): string {
  const key = Buffer.from(KEY, 'latin1');
  const inner = Buffer.from(payload, 'base64').toString('latin1');
  const decipher = createDecipheriv('des-cbc', key, key);
  return Buffer.concat([decipher.update(Buffer.from(inner, 'base64')), decipher.final()]).toString('utf8');
}

/** A feed page of `posts` posts as the stand-in answers it: its encrypted "msg", and its text. */
async function feedPage(posts: number): Promise<{ payload: string; plain: string }> {
  const state = createState();
  state.feedPosts = 100;
  const params = new Map([
    ['page', '1'],
    ['limit', String(posts)],
    ['userId', '10001'],
  ]);
  const result = await articleEndpoints[0]!.handle({ method: 'GET', params, pairs: [...params], state, origin: 'http://127.0.0.1:8700' });
  if (!('payload' in result)) {
    throw new Error(`the stand-in gave no feed page of ${posts} posts`);
  }
  const rows = (result.payload as { data: unknown[] }).data.length;
  if (rows !== posts) {
    throw new Error(`the stand-in's feed page holds ${rows} posts, not ${posts}`);
  }
  return { payload: envelopeOf(result, KEY).msg as string, plain: JSON.stringify(result.payload) };
}

async function subjects(): Promise<Subject[]> {
  const list: Subject[] = VALUES.map(([name, text]) => ({
    name,
    plainBytes: Buffer.byteLength(text),
    app: () => encryptTwice(text, KEY),
    native: () => nativeEncrypt(text),
  }));
  for (const posts of PAGES) {
    const { payload, plain } = await feedPage(posts);
    list.push({
      name: `feed page, ${posts} posts`,
      plainBytes: Buffer.byteLength(plain),
      app: () => decryptTwice(payload, KEY),
      native: () => nativeDecrypt(payload),
    });
  }
  return list;
}

/** Nanoseconds per call over one batch of `iterations` calls. */
function nsPerCall(fn: () => string, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn();
  return Number(process.hrtime.bigint() - start) / iterations;
}

/** Calls per batch for about BATCH_NS; the doubling also warms the side up before it is timed. */
function batchSize(fn: () => string, batchNs = BATCH_NS): number {
  let iterations = 1;
  while (nsPerCall(fn, iterations) * iterations < batchNs) iterations *= 2;
  return iterations;
}

/** The `q` quantile (0…1) of `samples`, interpolating between the two nearest ranks. */
function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = sorted[Math.floor(at)]!;
  const above = sorted[Math.ceil(at)]!;
  return below + (above - below) * (at - Math.floor(at));
}

type Measured = { name: string; appNs: number; nativeNs: number; ratio: number; low: number; high: number; bytes: number };

function summary(name: string, appNs: number[], nativeNs: number[], bytes: number): Measured {
  // The median of the per-round ratios, not the ratio of the two medians: a slowdown of the
  // whole machine that lasts a few rounds scales both batches of those rounds and cancels in
  // their ratio, while the two medians may come from different rounds and keep the drift.
  const ratios = appNs.map((app, i) => app / nativeNs[i]!);
  return {
    name,
    appNs: quantile(appNs, 0.5),
    nativeNs: quantile(nativeNs, 0.5),
    ratio: quantile(ratios, 0.5),
    low: quantile(ratios, 0.25),
    high: quantile(ratios, 0.75),
    bytes,
  };
}

/** Checks that both sides did the whole job and agree; gives the plain text's bytes. */
function checked(subject: Subject): number {
  const app = subject.app();
  if (app.length === 0 || app !== subject.native()) {
    throw new Error(`${subject.name}: the cipher and OpenSSL disagree (${app.length} chars from the cipher)`);
  }
  return subject.plainBytes;
}

/** A child's whole run: every subject in every round, both sides in turn going first. */
async function measure(): Promise<Measured[]> {
  const list = await subjects();
  const runs = list.map((subject) => ({
    subject,
    bytes: checked(subject),
    appCalls: batchSize(subject.app),
    nativeCalls: batchSize(subject.native),
    appNs: [] as number[],
    nativeNs: [] as number[],
  }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const run of runs) {
      if (round % 2 === 0) {
        run.appNs.push(nsPerCall(run.subject.app, run.appCalls));
        run.nativeNs.push(nsPerCall(run.subject.native, run.nativeCalls));
      } else {
        run.nativeNs.push(nsPerCall(run.subject.native, run.nativeCalls));
        run.appNs.push(nsPerCall(run.subject.app, run.appCalls));
      }
    }
  }
  return runs.map((run) => summary(run.subject.name, run.appNs, run.nativeNs, run.bytes));
}

function nodeRun(flags: string[]): Measured[] {
  const child = spawnSync(process.execPath, ['--openssl-legacy-provider', ...flags, '--import', 'tsx', __filename, '--measure'], {
    encoding: 'utf8',
    cwd: root,
  });
  if (child.status !== 0) {
    throw new Error(`the node ${flags.join(' ') || '(JIT)'} run failed: ${child.stderr}`);
  }
  return JSON.parse(child.stdout) as Measured[];
}

// Under Hermes the script times itself with Date.now (milliseconds), so its batches are longer.
const HERMES_BATCH_MS = 40;
const HERMES_BLOCKS = 4;
const HERMES_ROUNDS_PER_BLOCK = 8;

function hermesBinary(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!folder) {
    throw new Error(`hermes-engine-cli has no build for ${process.platform}`);
  }
  return path.join(root, 'node_modules/hermes-engine-cli', folder, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

// The script Hermes runs: each case once to show what it gives, then timed rounds of
// batches. `job` (key, cases, rounds) is put in front of it, the cipher's modules too.
const HERMES_DRIVER = `
const { decryptTwice, encryptTwice } = require('index');
const out = { gave: {}, rounds: {} };
for (const c of job.cases) {
  const run = c.op === 'encrypt' ? () => encryptTwice(c.input, job.key) : () => decryptTwice(c.input, job.key);
  out.gave[c.name] = run();
  let calls = 1;
  for (;;) {
    const start = Date.now();
    for (let i = 0; i < calls; i++) run();
    if (Date.now() - start >= job.batchMs) break;
    calls *= 2;
  }
  const rounds = [];
  for (let round = 0; round < job.rounds; round++) {
    const start = Date.now();
    for (let i = 0; i < calls; i++) run();
    rounds.push(((Date.now() - start) * 1e6) / calls);
  }
  out.rounds[c.name] = rounds;
}
print(JSON.stringify(out));
`;

// A require() for the cipher's own files, which import nothing else.
const HERMES_REQUIRE = `
var cache = {};
function require(name) {
  var key = name.replace(/^[.][/]/, '');
  if (!cache[key]) {
    var module = { exports: {} };
    cache[key] = module;
    factories[key](require, module, module.exports);
  }
  return cache[key].exports;
}
`;

/**
 * The cipher as the phone gets it: each file through the project's Babel config (the React
 * Native preset, CommonJS out), each wrapped in a function as Metro wraps modules.
 */
async function hermesScript(dir: string, cases: HermesCase[]): Promise<string> {
  const folder = path.join(root, 'src/common/cipher');
  const files = readdirSync(folder).filter((name) => /(?<!\.test|\.d)\.ts$/.test(name));
  const factories: string[] = [];
  for (const name of files) {
    const result = await transformFileAsync(path.join(folder, name), { cwd: root, babelrc: false, configFile: path.join(root, 'babel.config.js') });
    if (!result?.code) {
      throw new Error(`Babel gave nothing for ${name}`);
    }
    factories.push(`${JSON.stringify(name.slice(0, -3))}: function (require, module, exports) {\n${result.code}\n}`);
  }
  const job = { key: KEY, cases: cases.map(({ name, op, input }) => ({ name, op, input })), rounds: HERMES_ROUNDS_PER_BLOCK, batchMs: HERMES_BATCH_MS };
  const script = path.join(dir, 'cipher.hermes.js');
  writeFileSync(script, `var job = ${JSON.stringify(job)};\nvar factories = {\n${factories.join(',\n')}\n};\n${HERMES_REQUIRE}${HERMES_DRIVER}`);
  return script;
}

/**
 * Hermes against OpenSSL (in this process) in alternating blocks of rounds: a round of one
 * block is paired with the same round of the other side's next block.
 */
/** What Hermes runs: E(x) of a value, or the opening of a page; `expected` is OpenSSL's answer. */
type HermesCase = { name: string; op: 'encrypt' | 'decrypt'; input: string; expected: string; plainBytes: number; native: () => string };

async function hermesCases(): Promise<HermesCase[]> {
  const cases: HermesCase[] = VALUES.map(([name, text]) => ({
    name,
    op: 'encrypt',
    input: text,
    expected: nativeEncrypt(text),
    plainBytes: Buffer.byteLength(text),
    native: () => nativeEncrypt(text),
  }));
  for (const posts of PAGES) {
    const { payload, plain } = await feedPage(posts);
    cases.push({ name: `feed page, ${posts} posts`, op: 'decrypt', input: payload, expected: plain, plainBytes: Buffer.byteLength(plain), native: () => nativeDecrypt(payload) });
  }
  return cases;
}

async function hermesRun(): Promise<Measured[]> {
  const hermes = hermesBinary();
  const cases = await hermesCases();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brumo-cipher-bench-'));
  try {
    const script = await hermesScript(dir, cases);
    const appNs = cases.map((): number[] => []);
    const nativeNs = cases.map((): number[] => []);
    const nativeCalls = cases.map((c) => batchSize(c.native, HERMES_BATCH_MS * 1e6));
    for (let block = 0; block < HERMES_BLOCKS; block++) {
      const child = spawnSync(hermes, ['-O', script], { encoding: 'utf8', maxBuffer: 64 << 20 });
      if (child.status !== 0) {
        throw new Error(`Hermes failed (${child.error?.message ?? `exit ${child.status ?? child.signal}`}): ${child.stderr}`);
      }
      const out = JSON.parse(child.stdout) as { gave: Record<string, string>; rounds: Record<string, number[]> };
      cases.forEach((c, i) => {
        const gave = out.gave[c.name];
        if (gave !== c.expected) {
          throw new Error(`under Hermes ${c.name} gave ${gave?.length ?? 0} chars, not OpenSSL's ${c.expected.length}`);
        }
        appNs[i]!.push(...out.rounds[c.name]!);
        for (let round = 0; round < HERMES_ROUNDS_PER_BLOCK; round++) {
          nativeNs[i]!.push(nsPerCall(c.native, nativeCalls[i]!));
        }
      });
    }
    return cases.map((c, i) => summary(c.name, appNs[i]!, nativeNs[i]!, c.plainBytes));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function row(cells: string[]): string {
  const widths = [10, 20, 8, 10, 10, 9, 12, 8, 12];
  return cells.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join(' ');
}

async function main(): Promise<void> {
  // One engine after the other: two at once would time each other.
  const modes: [string, () => Measured[] | Promise<Measured[]>][] = [
    ['JIT', () => nodeRun([])],
    ['--jitless', () => nodeRun(['--jitless'])],
    ['Hermes', hermesRun],
  ];
  const lines: string[] = [];
  let missed = 0;
  for (const [mode, run] of modes) {
    for (const m of await run()) {
      if (!(m.bytes > 0 && m.appNs > 0 && m.nativeNs > 0)) {
        throw new Error(`${mode} ${m.name}: nothing was measured`);
      }
      const target = TARGETS.find((t) => t.mode === mode && t.name === m.name)?.target;
      const verdict = target === undefined ? 'reported' : m.ratio <= target ? 'met' : 'NOT met';
      missed += verdict === 'NOT met' ? 1 : 0;
      lines.push(
        row([
          mode,
          m.name,
          String(m.bytes),
          (m.appNs / 1000).toFixed(2),
          (m.nativeNs / 1000).toFixed(2),
          `${m.ratio.toFixed(2)} ×`,
          `${m.low.toFixed(2)}–${m.high.toFixed(2)}`,
          target === undefined ? '-' : `${target.toFixed(1)} ×`,
          verdict,
        ]),
      );
    }
  }
  console.log('The cipher (typed arrays, DES on 32-bit words) against OpenSSL DES-CBC, both with both Base64 layers');
  console.log('floor: OpenSSL through Node in the same run; E(x) encrypts the value, a feed page opens the stand-in\'s "msg"');
  console.log(`node: ${ROUNDS} rounds per subject, the two sides back to back in each, taking turns to go first`);
  console.log(`Hermes 0.12 (hermes -O, Babel's React Native preset): ${HERMES_BLOCKS} blocks of ${HERMES_ROUNDS_PER_BLOCK} rounds, taking turns with OpenSSL`);
  console.log('ratio: median of the per-round ratios; spread: their middle half (quartiles); bytes: of the plain text');
  console.log(row(['engine', 'subject', 'bytes', 'cipher µs', 'OpenSSL µs', 'ratio', 'spread', 'target', 'verdict']));
  for (const line of lines) console.log(line);
  console.log(missed === 0 ? 'cipher: all targets met' : `cipher: ${missed} target(s) NOT met`);
}

if (process.argv.includes('--measure')) {
  void measure().then((rows) => process.stdout.write(JSON.stringify(rows)));
} else {
  main().catch((error: unknown) => {
    console.error(`cipher benchmark FAILED: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
