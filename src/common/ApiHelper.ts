// The endpoint table: every address a page hands to a transport. The fields are getters over
// the settings, so a build or a test that changes the base address changes every endpoint.
import { apiPaths, smsCodePath, type ApiField } from '@/common/apiPaths';
import { getSettings } from '@/common/settings';

function address(field: ApiField): string {
  return getSettings().urlheader + apiPaths[field];
}

/**
 * An address is worked out at the moment it is read, so a copy kept in a constant stays on the old
 * base after the settings change. The getters have no setters, so a base address is changed
 * through the settings and not here. A new endpoint needs an entry in apiPaths, a getter and a row
 * in the test's table.
 */
export class ApiHelper {
  /** The API server's base address, no trailing slash. */
  static get urlheader(): string {
    return getSettings().urlheader;
  }

  /** The web pages on the API server's host. */
  static get userAgreementUrl(): string {
    // Unlike the endpoints, the page addresses are whole in the settings; urlheader is not put in
    // front here.
    return getSettings().userAgreementUrl;
  }
  static get privacyPolicyUrl(): string {
    return getSettings().privacyPolicyUrl;
  }
  static get balanceExplanationUrl(): string {
    return getSettings().balanceExplanationUrl;
  }

  static get StudentLogin(): string {
    return address('StudentLogin');
  }
  static get StudentLoginByCode(): string {
    return address('StudentLoginByCode');
  }
  static get BindPhoneNoSendCode(): string {
    return address('BindPhoneNoSendCode');
  }
  static get BindPhoneNo(): string {
    return address('BindPhoneNo');
  }
  /**
   * The field name is not always the last part of the path: this one ends in GetLastAppVersion,
   * without Url.
   */
  static get GetLastAppVersionUrl(): string {
    return address('GetLastAppVersionUrl');
  }
  /**
   * Some paths lie under /api/vanduv1/ and others under /api/vandu/, so the prefix cannot be told
   * from the field name and has to come from apiPaths.
   */
  static get GetVanduListWeek(): string {
    return address('GetVanduListWeek');
  }
  static get GetCourseList(): string {
    return address('GetCourseList');
  }
  static get getCourseListByUserId(): string {
    return address('getCourseListByUserId');
  }
  static get GetCourseInfoByCourseId(): string {
    return address('GetCourseInfoByCourseId');
  }
  static get IMUserLogin(): string {
    return address('IMUserLogin');
  }
  static get GetCourseCommentList(): string {
    return address('GetCourseCommentList');
  }
  static get AddCourseComment(): string {
    return address('AddCourseComment');
  }
  static get getTeacherList(): string {
    return address('getTeacherList');
  }
  static get ArticleListGetUrl(): string {
    return address('ArticleListGetUrl');
  }
  static get ArticleZan(): string {
    return address('ArticleZan');
  }
  static get ArticleAddUrl(): string {
    return address('ArticleAddUrl');
  }
  /**
   * The path says ArticlePinglunListGet, so searching a server log for the field name finds
   * nothing.
   */
  static get ArticlePinglunGet(): string {
    return address('ArticlePinglunGet');
  }
  static get ArticlePinglunAdd(): string {
    return address('ArticlePinglunAdd');
  }
  static get userInfoPage(): string {
    return address('userInfoPage');
  }
  static get userInfoPageDynamic(): string {
    return address('userInfoPageDynamic');
  }
  static get userInfoPageCourse(): string {
    return address('userInfoPageCourse');
  }
  static get MyInfoUpdate(): string {
    return address('MyInfoUpdate');
  }
  static get UserAccountInfoGet(): string {
    return address('UserAccountInfoGet');
  }
  static get IosProductListGet(): string {
    return address('IosProductListGet');
  }
  static get IosPayVerification(): string {
    return address('IosPayVerification');
  }
  static get myInfoMessageListGet(): string {
    return address('myInfoMessageListGet');
  }
  static get GetOrderList(): string {
    return address('GetOrderList');
  }
  static get AddPayXCX(): string {
    return address('AddPayXCX');
  }
  static get DelOrder(): string {
    return address('DelOrder');
  }
  static get TeacherApplyGetByUserIdUrl(): string {
    return address('TeacherApplyGetByUserIdUrl');
  }
  static get TeacherApplyUrl(): string {
    return address('TeacherApplyUrl');
  }
  static get TeacherListGetByStateUrl(): string {
    return address('TeacherListGetByStateUrl');
  }
  static get TeacherExamineUrl(): string {
    return address('TeacherExamineUrl');
  }
}

/**
 * Kept apart from ApiHelper because its base is a separate setting: changing urlheader leaves
 * these addresses as they were.
 */
export class ApiHelper_xcx {
  /** The second server's base address, no trailing slash. */
  static get urlheder(): string {
    return getSettings().urlheder;
  }

  static get yanzhengmaUrl(): string {
    return getSettings().urlheder + smsCodePath;
  }
}
