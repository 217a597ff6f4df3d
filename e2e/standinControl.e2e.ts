import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before } from 'node:test';

import { previewTest, startPreview, type Preview } from './harness';

// Any page open in the same browser as the preview can send requests to the stand-in on
// loopback. Its control paths hold the logged sign-in requests and decide what the app is told,
// so only the preview's own pages may use them.

let preview: Preview;
let elsewhere: http.Server;
let elsewhereUrl: string;
before(async () => {
  preview = await startPreview();
  preview.standin.allowControlOrigin(preview.url());
  elsewhere = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<p>another site</p>'));
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
});
after(async () => {
  await preview?.close();
  await new Promise((resolve) => elsewhere?.close(resolve));
});

const SMS_PATH = '/api/Course/GetVerificationCode';

previewTest('a page of another origin can neither read the log nor script a reply', () => preview, async (open) => {
  const { page, allowErrors } = await open();
  // The browser logs the refusals this case provokes.
  allowErrors(/blocked by CORS policy|Failed to load resource: (net::ERR_FAILED|the server responded with a status of 403)/);
  await fetch(`${preview.standin.sms.url}${SMS_PATH}?_=logged-secret`);

  await page.goto(elsewhereUrl);
  const api = preview.standin.api.url;
  const outcome = await page.evaluate(async (base) => {
    const read = await fetch(`${base}/__standin/log`).then(
      async (response) => `read ${response.status}: ${await response.text()}`,
      (error: unknown) => `refused: ${String(error)}`,
    );
    // A form-like POST needs no preflight and leaves with no-cors; the stand-in must still refuse it.
    await fetch(`${base}/__standin/script`, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ path: '/api/Course/GetVerificationCode', reply: { json: { IsSuccess: true, ErrMsg: 'owned' } } }),
    }).catch(() => undefined);
    return read;
  }, api);
  assert.match(outcome, /^refused: TypeError/);
  assert.doesNotMatch(outcome, /logged-secret/);
  assert.equal(preview.standin.script.take(SMS_PATH), undefined);
});

previewTest('the preview\'s own page reads the log', () => preview, async (open) => {
  const { page } = await open();
  await fetch(`${preview.standin.sms.url}${SMS_PATH}?_=from-test`);
  const logged = await page.evaluate(async (base) => (await fetch(`${base}/__standin/log`)).json(), preview.standin.api.url);
  assert.ok((logged as { url: string }[]).some((entry) => entry.url === `${SMS_PATH}?_=from-test`));
});
