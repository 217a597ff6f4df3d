// The clear buttons of the sign-in forms, pressed where they are drawn: the "×" empties its own
// field and never sets off the code button beside it.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { pressWhereDrawn, typeInto, valueOf, type Pointer } from './byHand';
import { previewTest, startPreview, type Preview } from './harness';
import { quietVersionCheck } from './signInSetup';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview?.close();
});

/**
 * Both paths are checked for absence, and a path the app no longer uses would satisfy that as
 * well, so these must follow the app's own.
 */
const SMS = '/api/Course/GetVerificationCode';
const BIND_CODE = '/api/vandu/BindPhoneNoSendCode';

// The finger on a phone, and the mouse of the web preview on a desktop: both clear a field.
for (const pointer of ['finger', 'mouse'] satisfies Pointer[]) {
  previewTest(`login page, by ${pointer}: the code field's "×" empties the code only and asks for no SMS`, () => preview, async (open) => {
    quietVersionCheck(preview, 'ios');
    const { page } = await open('open=login&platform=ios&wxinstalled=0', { device: pointer === 'finger' ? 'phone' : 'desktop' });
    await typeInto(page, 'login_page.form.phone', '13800000001', pointer);
    await typeInto(page, 'login_page.form.code', '1234', pointer);

    await pressWhereDrawn(page, 'login_page.form.code.clear', pointer);
    assert.equal(await valueOf(page, 'login_page.form.code'), '');
    assert.equal(await page.getByTestId('login_page.form.code.clear').count(), 0);
    assert.equal(await valueOf(page, 'login_page.form.phone'), '13800000001');
    // Time for a code request to have left, had the press reached the code button.
    await page.waitForTimeout(300);
    assert.deepEqual(preview.standin.log.all(SMS), []);
    assert.equal((await page.getByTestId('login_page.form.code_button').innerText()).trim(), '获取验证码');

    await pressWhereDrawn(page, 'login_page.form.phone.clear', pointer);
    assert.equal(await valueOf(page, 'login_page.form.phone'), '');
  });
}

previewTest('binding page, by finger: the phone field\'s "×" empties it and asks for no binding code', () => preview, async (open) => {
  quietVersionCheck(preview, 'android');
  const { page } = await open('open=login&platform=android&wxauth=code:wx-code-unbound', { device: 'phone' });
  await pressWhereDrawn(page, 'login_page.choice.wechat', 'finger');
  await typeInto(page, 'bind_wx.phone', '13900000002', 'finger');
  await typeInto(page, 'bind_wx.code', '1234', 'finger');

  await pressWhereDrawn(page, 'bind_wx.phone.clear', 'finger');
  assert.equal(await valueOf(page, 'bind_wx.phone'), '');
  assert.equal(await valueOf(page, 'bind_wx.code'), '1234');
  await page.waitForTimeout(300);
  assert.deepEqual(preview.standin.log.all(BIND_CODE), []);
});
