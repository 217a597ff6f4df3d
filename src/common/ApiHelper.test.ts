/*
 * Checks the endpoint getters against a table written out by hand, so the expected paths do not
 * come from the code under test. One test compares each address, another compares the set of field
 * names in both directions, and the last covers the second server and the web pages. The settings
 * are shared state that the tests change, so they are reset after each one.
 */
import { ApiHelper, ApiHelper_xcx } from '@/common/ApiHelper';
import { resetSettings, setSettings } from '@/common/settings';

// The endpoint table as the servers know it; a misspelt path here or in the code fails a row.
const endpoints: [string, string][] = [
  ['StudentLogin', '/api/vandu/StudentLogin'],
  ['StudentLoginByCode', '/api/vandu/StudentLoginByCode'],
  ['BindPhoneNoSendCode', '/api/vandu/BindPhoneNoSendCode'],
  ['BindPhoneNo', '/api/vandu/BindPhoneNo'],
  ['GetLastAppVersionUrl', '/api/vandu/GetLastAppVersion'],
  ['GetVanduListWeek', '/api/vanduv1/GetVanduListWeek'],
  ['GetCourseList', '/api/vanduv1/GetCourseList'],
  ['getCourseListByUserId', '/api/vanduv1/GetCourseListByUserId'],
  ['GetCourseInfoByCourseId', '/api/vandu/GetCourseInfoByCourseId'],
  ['IMUserLogin', '/api/vandu/IMUserLogin'],
  ['GetCourseCommentList', '/api/vandu/GetCourseCommentList'],
  ['AddCourseComment', '/api/vandu/AddCourseComment'],
  ['getTeacherList', '/api/vanduv1/GetTeacherList'],
  ['ArticleListGetUrl', '/api/vandu/ArticleListGet'],
  ['ArticleZan', '/api/vandu/ArticleZan'],
  ['ArticleAddUrl', '/api/vandu/ArticleAdd'],
  ['ArticlePinglunGet', '/api/vandu/ArticlePinglunListGet'],
  ['ArticlePinglunAdd', '/api/vandu/ArticlePinglunAdd'],
  ['userInfoPage', '/api/vanduv1/UserInfoPage'],
  ['userInfoPageDynamic', '/api/vanduv1/UserInfoPageDynamic'],
  ['userInfoPageCourse', '/api/vanduv1/UserInfoPageCourse'],
  ['MyInfoUpdate', '/api/vanduv1/MyInfoUpdate'],
  ['UserAccountInfoGet', '/api/vandu/UserAccountInfoGet'],
  ['IosProductListGet', '/api/vandu/IosProductListGet'],
  ['IosPayVerification', '/api/vandu/IosPayVerification'],
  ['myInfoMessageListGet', '/api/vanduv1/MyInfoMessageListGet'],
  ['GetOrderList', '/api/vandu/GetOrderList'],
  ['AddPayXCX', '/api/vandu/AddPayXCX'],
  ['DelOrder', '/api/vandu/DelOrder'],
  ['TeacherApplyGetByUserIdUrl', '/api/vandu/TeacherApplyGetByUserId'],
  ['TeacherApplyUrl', '/api/vandu/TeacherApply'],
  ['TeacherListGetByStateUrl', '/api/vandu/TeacherListGetByState'],
  ['TeacherExamineUrl', '/api/vandu/TeacherExamine'],
];

// Without this, a base address set by one test would carry over into the next.
afterEach(resetSettings);

test.each(endpoints)('ApiHelper.%s is the base address followed by %s', (field, path) => {
  setSettings({ urlheader: 'https://api.example.test:8443' });
  // The field name is a plain string here, so the class is cast to a string map to be read by it.
  expect((ApiHelper as unknown as Record<string, string>)[field]).toBe(`https://api.example.test:8443${path}`);
});

// Catches a getter added to the class without a row in the table, which the row-by-row test would
// not notice.
test('the table has no field beyond those above', () => {
  // Static getters are not enumerable, so Object.keys would miss them; getOwnPropertyNames finds
  // them but also returns the names a class has as a function, which are filtered out.
  const own = Object.getOwnPropertyNames(ApiHelper).filter((name) => !['length', 'name', 'prototype', 'arguments', 'caller'].includes(name));
  const pages = ['urlheader', 'userAgreementUrl', 'privacyPolicyUrl', 'balanceExplanationUrl'];
  expect(own.sort()).toEqual([...endpoints.map(([field]) => field), ...pages].sort());
});

// The two servers get different hosts, so an address built on the wrong one fails.
test('the second server and the web pages follow their settings', () => {
  setSettings({
    urlheader: 'http://a.test',
    urlheder: 'http://sms.test:9',
    userAgreementUrl: 'http://a.test/html/yonghuxieyi.html',
    privacyPolicyUrl: 'http://a.test/html/yinsizhengce.html',
    balanceExplanationUrl: 'http://a.test/html/shuoming.html',
  });
  expect(ApiHelper.urlheader).toBe('http://a.test');
  expect(ApiHelper_xcx.urlheder).toBe('http://sms.test:9');
  expect(ApiHelper_xcx.yanzhengmaUrl).toBe('http://sms.test:9/api/Course/GetVerificationCode');
  expect([ApiHelper.userAgreementUrl, ApiHelper.privacyPolicyUrl, ApiHelper.balanceExplanationUrl]).toEqual([
    'http://a.test/html/yonghuxieyi.html',
    'http://a.test/html/yinsizhengce.html',
    'http://a.test/html/shuoming.html',
  ]);
});
