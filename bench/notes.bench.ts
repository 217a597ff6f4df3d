// The update notes as the dialog draws them: reading the HTML and building the rendered tree
// of what is shown (HtmlNotes, rendered to a string by react-dom over react-native-web), for
// a 2 MB notes text against a short one of a few lines. The 2 MB text is cut at the settings'
// updateNotesMaxLength, so what it costs is that of notes just as long as the cap, whatever
// lies beyond; that row is shown beside it. The notes are read at every start, so the target
// is that the 2 MB text costs at most an order of magnitude of one frame budget (60 Hz) more
// than the short one: under ten frame budgets, where reading it whole froze the app for seconds.
//   node --import tsx bench/notes.bench.ts
import Module from 'node:module';
import type { ReactElement } from 'react';

// React's production build, as the app ships; its development build checks every element.
process.env.NODE_ENV = 'production';

const FRAME_BUDGET_MS = 1000 / 60;
const TARGET_EXTRA_FRAMES = 10;
const LARGE_BYTES = 2 * 1024 * 1024;

// Under Node the phone's components are react-native-web's, as in the preview.
type Resolver = (request: string, ...rest: unknown[]) => string;
const resolver = Module as unknown as { _resolveFilename: Resolver };
const resolveFilename = resolver._resolveFilename;
resolver._resolveFilename = function (this: unknown, request, ...rest) {
  return resolveFilename.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
};
// A picture the pages require is, to the bundler, its address; Node would read the PNG as code.
const extensions = (Module as unknown as { _extensions: Record<string, (module: { exports: unknown }, file: string) => void> })._extensions;
for (const extension of ['.png', '.jpg', '.gif']) {
  extensions[extension] = (module, file) => {
    module.exports = { uri: file };
  };
}

const SHORT_NOTES =
  '<p>本次更新：</p><ol><li>新增<b>课程筛选</b>，按老师和时间找课</li><li>朋友圈支持多图发布</li>' +
  '<li>修复部分机型上视频无法全屏的问题</li></ol><p>感谢您的支持！</p>';

/** Notes of release after release, as an update feed that was never trimmed would grow. */
function releaseNotes(until: (html: string[], bytes: number) => boolean): string {
  const releases: string[] = [];
  let size = 0;
  for (let release = 1; !until(releases, size); release++) {
    const text =
      `<h3>版本 1.${release}.0</h3><p>本次更新的内容如下，<b>建议所有用户升级</b>：</p>` +
      `<ul><li>新增课程第 ${release} 期的<i>直播回放</i>与讲义下载</li>` +
      `<li>优化朋友圈图片加载速度，&amp; 减少流量消耗</li>` +
      `<li>修复 ${release} 个已知问题<br>并提升了稳定性</li></ul>\n`;
    releases.push(text);
    size += Buffer.byteLength(text);
  }
  return releases.join('');
}

/** Median milliseconds of one run, after warming up. */
function medianMs(rounds: number, run: () => unknown): number {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function main(): Promise<void> {
  const { createElement } = await import('react');
  // react-dom ships no types of its own here; this is the one call used.
  const { renderToString } = require('react-dom/server') as { renderToString(element: ReactElement): string };
  const { HtmlNotes } = await import('../src/common/HtmlNotes');
  const { parseHtmlNotes } = await import('../src/common/htmlNotes');
  const { getSettings } = await import('../src/common/settings');

  const maxLength = getSettings().updateNotesMaxLength;
  const large = releaseNotes((_releases, bytes) => bytes >= LARGE_BYTES);
  const draw = (html: string) => renderToString(createElement(HtmlNotes, { html })).length;
  const shown = (html: string) =>
    parseHtmlNotes(html, { maxLength }).reduce(
      (sum, block) => sum + (block.marker?.length ?? 0) + block.runs.reduce((n, run) => n + run.text.length, 0),
      0,
    );

  // The first releases of the same notes, just enough of them to fill the cap: the point where
  // one more release no longer shows more (the cut may stop a character or two short of it).
  let shownBefore = -1;
  const capSized = releaseNotes((releases) => {
    const now = shown(releases.join(''));
    const full = now >= maxLength || now === shownBefore;
    shownBefore = now;
    return full;
  });

  // The bench times the reader only if it reads: both notes must come out as text, the large
  // one up to the cap.
  if (shown(SHORT_NOTES) === 0 || shown(large) < maxLength * 0.9 || !renderToString(createElement(HtmlNotes, { html: large })).includes('版本 1.1.0')) {
    throw new Error('the notes were not read: nothing (or too little) of them is shown');
  }
  const shortMs = medianMs(51, () => draw(SHORT_NOTES));
  const capSizedMs = medianMs(21, () => draw(capSized));
  const largeMs = medianMs(21, () => draw(large));
  const shortParseMs = medianMs(51, () => parseHtmlNotes(SHORT_NOTES, { maxLength }));
  const largeParseMs = medianMs(21, () => parseHtmlNotes(large, { maxLength }));
  const wholeStart = process.hrtime.bigint();
  parseHtmlNotes(large);
  const wholeParseMs = Number(process.hrtime.bigint() - wholeStart) / 1e6;

  const frames = (ms: number) => `${(ms / FRAME_BUDGET_MS).toFixed(2)} frames`;
  const row = (name: string, ms: number) => console.log(`${name.padEnd(52)} ${ms.toFixed(2).padStart(9)} ms  ${frames(ms).padStart(12)}`);
  console.log(`Update notes: read + rendered tree, cut at ${maxLength.toLocaleString('en')} characters shown (frame budget ${FRAME_BUDGET_MS.toFixed(1)} ms)`);
  console.log(`short notes: ${SHORT_NOTES.length} characters of HTML, ${shown(SHORT_NOTES)} shown`);
  console.log(`large notes: ${(Buffer.byteLength(large) / 1024 / 1024).toFixed(1)} MB of HTML, ${shown(large).toLocaleString('en')} shown`);
  console.log(`notes as long as the cap: ${(Buffer.byteLength(capSized) / 1024).toFixed(0)} KB of HTML, ${shown(capSized).toLocaleString('en')} shown`);
  row('short notes, read + tree', shortMs);
  row('notes as long as the cap, read + tree', capSizedMs);
  row('2 MB notes, read + tree', largeMs);
  row('short notes, read only', shortParseMs);
  row('2 MB notes, read only', largeParseMs);
  row('2 MB notes read to the end without the cap, once', wholeParseMs);
  const extraFrames = (largeMs - shortMs) / FRAME_BUDGET_MS;
  console.log(`2 MB against short: ${(largeMs / shortMs).toFixed(1)} × the time, ${extraFrames.toFixed(2)} frame budgets more`);
  console.log(
    `2 MB notes cost ${extraFrames.toFixed(2)} frame budgets more than short ones (target at most ${TARGET_EXTRA_FRAMES}): ${
      extraFrames <= TARGET_EXTRA_FRAMES ? 'met' : 'NOT met'
    }`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
