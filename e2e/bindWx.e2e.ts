// WeChat sign-in of an account without a phone number, then its binding, worked with a finger on
// a touch screen as on a phone.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import sms from '../standin/data/sms.json';
import { pressWhereDrawn, typeInto } from './byHand';
import { previewTest, startPreview, type Preview } from './harness';
import { quietVersionCheck, signInRequests, stored } from './signInSetup';

/**
 * Assigned in before, after the previewTest call below has already run, so the test receives the
 * function () => preview and reads the variable when it starts.
 */
let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  // The optional call covers a start that threw: preview is then still undefined, and the first
  // error stays the one reported.
  await preview?.close();
});

/**
 * boundingBox gives null for an element that is not visible; the assert turns that into a failure
 * naming the testID and lets callers use the box without a null check.
 */
const boxOf = async (page: Page, testId: string) => {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is drawn`);
  return box;
};

previewTest('an unbound WeChat account binds a phone number typed by finger and is signed in', () => preview, async (open) => {
  quietVersionCheck(preview, 'android');
  const { page } = await open('open=login&platform=android&wxauth=code:wx-code-unbound', { device: 'phone' });
  await pressWhereDrawn(page, 'login_page.choice.wechat', 'finger');

  await page.getByTestId('bind_wx').waitFor();
  assert.equal(await page.evaluate(stored, 'studentId'), null);
  await typeInto(page, 'bind_wx.phone', '13900000002', 'finger');

  // The code button sits inside the end of the code field's underline, and keeps its size
  // when its label turns into the seconds left.
  const row = await boxOf(page, 'bind_wx.code.row');
  const idle = await boxOf(page, 'bind_wx.code_button');
  assert.ok(idle.x + idle.width <= row.x + row.width + 0.5, 'the code button ends inside its field');
  await pressWhereDrawn(page, 'bind_wx.code_button', 'finger');
  await page.getByText('发送成功').waitFor();
  assert.match((await page.getByTestId('bind_wx.code_button').innerText()).trim(), /^(60|59)$/);
  const counting = await boxOf(page, 'bind_wx.code_button');
  assert.deepEqual(counting, idle);

  await typeInto(page, 'bind_wx.code', sms.code, 'finger');
  await pressWhereDrawn(page, 'bind_wx.submit', 'finger');

  await page.getByTestId('bind_wx').waitFor({ state: 'detached' });
  await page.getByTestId('login_page').waitFor({ state: 'detached' });
  await page.getByTestId('index').waitFor();
  await page.waitForFunction(stored, 'studentId');
  assert.equal(await page.evaluate(stored, 'studentId'), '1002');
  assert.equal(await page.evaluate(stored, 'phone_number'), '13900000002');
  assert.deepEqual(signInRequests(preview), ['/api/vandu/StudentLoginByCode', '/api/vandu/BindPhoneNoSendCode', '/api/vandu/BindPhoneNo']);
});
