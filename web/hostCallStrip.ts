// The preview's record of what the module asked of its host (the phone app): the last call on
// one line at the top of the window for a few seconds, then folded into a small tab at the
// window's edge, so the page's title bar stays free to see and to tap. A tap on the tab opens the
// whole record, a tap on the record closes it. The calls also go to `window.__hostCalls` for
// the browser tests.
import type { FakeHostChannel, HostCall } from '@/platform/host';

/** How long the line of a new call stays before it folds into the tab. */
export const STRIP_SHOWN_MS = 3000;

type BrowserWindow = Window & { __hostCalls?: HostCall[] };

const LINE_CSS =
  'position:fixed;left:0;right:0;top:0;z-index:99999;pointer-events:none;box-sizing:border-box;' +
  'height:16px;line-height:16px;padding:0 6px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;' +
  'font:11px monospace;color:#fff;background:rgba(0,0,0,0.7);';
const TAB_CSS =
  'position:fixed;right:0;top:50%;z-index:99999;min-width:18px;height:28px;margin-top:-14px;' +
  'border:0;border-radius:6px 0 0 6px;padding:0 4px;font:11px monospace;color:#fff;' +
  'background:rgba(0,0,0,0.55);cursor:pointer;';
const RECORD_CSS =
  'position:fixed;left:8px;right:8px;top:8px;bottom:8px;z-index:100000;overflow:auto;margin:0;' +
  'padding:8px;border:0;text-align:left;white-space:pre-wrap;word-break:break-all;' +
  'font:11px monospace;color:#fff;background:rgba(0,0,0,0.85);cursor:pointer;';

function describe(call: HostCall): string {
  return `host ← ${call.method} ${JSON.stringify(call.args ?? null)}`;
}

function element(doc: Document, tag: string, testId: string, css: string): HTMLElement {
  const made = doc.createElement(tag);
  made.setAttribute('data-testid', testId);
  made.style.cssText = css;
  return made;
}

/** Shows the host calls of `channel` in the page from now on. */
export function showHostCalls(channel: FakeHostChannel, doc: Document = document): void {
  const win = doc.defaultView as BrowserWindow | null;
  const calls: HostCall[] = [];
  if (win) {
    win.__hostCalls = [];
  }
  const line = element(doc, 'div', 'host_calls.line', LINE_CSS);
  const tab = element(doc, 'button', 'host_calls.tab', TAB_CSS);
  tab.setAttribute('type', 'button');
  tab.setAttribute('aria-label', '宿主调用记录');
  // A block of text the size of the window: a button would centre it vertically.
  const record = element(doc, 'div', 'host_calls.record', RECORD_CSS);
  record.setAttribute('role', 'button');
  record.setAttribute('tabindex', '0');
  let folding: ReturnType<typeof setTimeout> | null = null;

  const fold = () => {
    folding = null;
    line.remove();
    doc.body.appendChild(tab);
  };
  tab.addEventListener('click', () => {
    record.textContent = calls.map(describe).join('\n');
    doc.body.appendChild(record);
  });
  record.addEventListener('click', () => record.remove());

  channel.subscribe((call) => {
    const copy = JSON.parse(JSON.stringify(call)) as HostCall;
    calls.push(copy);
    win?.__hostCalls?.push(copy);
    line.textContent = describe(call);
    line.title = line.textContent;
    tab.textContent = String(calls.length);
    if (record.isConnected) {
      record.textContent = calls.map(describe).join('\n');
    }
    tab.remove();
    doc.body.appendChild(line);
    if (folding !== null) {
      clearTimeout(folding);
    }
    folding = setTimeout(fold, STRIP_SHOWN_MS);
  });
}
