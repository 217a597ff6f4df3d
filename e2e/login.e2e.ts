import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import sms from '../standin/data/sms.json';
import { pressWhereDrawn, typeInto } from './byHand';
import { previewTest, startPreview, type Preview } from './harness';
import { quietVersionCheck, signInRequests, stored } from './signInSetup';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview?.close();
});

previewTest('phone sign-in typed by hand with the SMS code from the stand-in signs the user in and closes the page', () => preview, async (open) => {
  quietVersionCheck(preview, 'ios');
  // With wxinstalled=0 the form is there at once and has no WeChat button, as the count of 0 below
  // confirms.
  const { page } = await open('open=login&platform=ios&wxinstalled=0');
  await page.getByTestId('login_page.form').waitFor();
  assert.equal(await page.getByTestId('login_page.form.wechat').count(), 0);

  await typeInto(page, 'login_page.form.phone', '13800000001', 'finger');
  await pressWhereDrawn(page, 'login_page.form.code_button', 'finger');
  await page.getByText('发送成功').waitFor();
  // The button now counts down; 59 is accepted too because a second may pass between the toast and
  // this reading.
  assert.match((await page.getByTestId('login_page.form.code_button').innerText()).trim(), /^(60|59)$/);

  await typeInto(page, 'login_page.form.code', sms.code, 'finger');
  await pressWhereDrawn(page, 'login_page.form.submit', 'finger');

  await page.getByTestId('login_page').waitFor({ state: 'detached' });
  await page.getByTestId('index').waitFor();
  // Polls inside the page until the value is there; reading it straight after the page closes
  // could come too early.
  await page.waitForFunction(stored, 'studentId');
  assert.equal(await page.evaluate(stored, 'studentId'), '1001');
  assert.equal(await page.evaluate(stored, 'phone_number'), '13800000001');
  // The whole list in order: a second code request or a repeated login would fail here.
  assert.deepEqual(signInRequests(preview), ['/api/Course/GetVerificationCode', '/api/vandu/StudentLogin']);
});

previewTest('a tap beside the fields takes the focus away from them', () => preview, async (open) => {
  quietVersionCheck(preview, 'ios');
  const { page } = await open('open=login&platform=ios&wxinstalled=0');
  await typeInto(page, 'login_page.form.phone', '138', 'finger');
  await pressWhereDrawn(page, 'login_page.form.note', 'finger');
  // Checked by tag, so focus on either input of the form would fail, not just the phone field.
  assert.equal(await page.evaluate(() => document.activeElement?.tagName === 'INPUT'), false);
});

previewTest('"微信登录" in the preview signs in the fixture user who has a phone number, with no address option', () => preview, async (open) => {
  quietVersionCheck(preview, 'android');
  const { page } = await open('open=login&platform=android');
  await pressWhereDrawn(page, 'login_page.choice.wechat', 'finger');

  await page.getByTestId('login_page').waitFor({ state: 'detached' });
  await page.getByTestId('index').waitFor();
  await page.waitForFunction(stored, 'studentId');
  assert.equal(await page.evaluate(stored, 'studentId'), '1001');
  assert.equal(await page.evaluate(stored, 'phone_number'), '13800000001');
  // The WeChat way asks for no SMS code: its one request signs in the same user 1001 as the phone
  // way does.
  assert.deepEqual(signInRequests(preview), ['/api/vandu/StudentLoginByCode']);
});
