// Every path of the API server, keyed by the ApiHelper field that addresses it. The stand-in
// server routes by the same table, so a path cannot drift between the app and its test server.
export const apiPaths = {
  StudentLogin: '/api/vandu/StudentLogin',
  StudentLoginByCode: '/api/vandu/StudentLoginByCode',
  BindPhoneNoSendCode: '/api/vandu/BindPhoneNoSendCode',
  BindPhoneNo: '/api/vandu/BindPhoneNo',
  GetLastAppVersionUrl: '/api/vandu/GetLastAppVersion',
  GetVanduListWeek: '/api/vanduv1/GetVanduListWeek',
  GetCourseList: '/api/vanduv1/GetCourseList',
  getCourseListByUserId: '/api/vanduv1/GetCourseListByUserId',
  GetCourseInfoByCourseId: '/api/vandu/GetCourseInfoByCourseId',
  IMUserLogin: '/api/vandu/IMUserLogin',
  GetCourseCommentList: '/api/vandu/GetCourseCommentList',
  AddCourseComment: '/api/vandu/AddCourseComment',
  getTeacherList: '/api/vanduv1/GetTeacherList',
  ArticleListGetUrl: '/api/vandu/ArticleListGet',
  ArticleZan: '/api/vandu/ArticleZan',
  ArticleAddUrl: '/api/vandu/ArticleAdd',
  ArticlePinglunGet: '/api/vandu/ArticlePinglunListGet',
  ArticlePinglunAdd: '/api/vandu/ArticlePinglunAdd',
  userInfoPage: '/api/vanduv1/UserInfoPage',
  userInfoPageDynamic: '/api/vanduv1/UserInfoPageDynamic',
  userInfoPageCourse: '/api/vanduv1/UserInfoPageCourse',
  MyInfoUpdate: '/api/vanduv1/MyInfoUpdate',
  UserAccountInfoGet: '/api/vandu/UserAccountInfoGet',
  IosProductListGet: '/api/vandu/IosProductListGet',
  IosPayVerification: '/api/vandu/IosPayVerification',
  myInfoMessageListGet: '/api/vanduv1/MyInfoMessageListGet',
  GetOrderList: '/api/vandu/GetOrderList',
  AddPayXCX: '/api/vandu/AddPayXCX',
  DelOrder: '/api/vandu/DelOrder',
  TeacherApplyGetByUserIdUrl: '/api/vandu/TeacherApplyGetByUserId',
  TeacherApplyUrl: '/api/vandu/TeacherApply',
  TeacherListGetByStateUrl: '/api/vandu/TeacherListGetByState',
  TeacherExamineUrl: '/api/vandu/TeacherExamine',
} as const;

export type ApiField = keyof typeof apiPaths;

/** The second server's one path. */
export const smsCodePath = '/api/Course/GetVerificationCode';

/** The web pages on the API server's host (their full addresses are settings). */
export const webPagePaths = {
  userAgreement: '/html/yonghuxieyi.html',
  privacyPolicy: '/html/yinsizhengce.html',
  balanceExplanation: '/html/shuoming.html',
} as const;
