// The three web pages of the API server's host, in plain Chinese HTML.
const page = (title: string, paragraphs: string[]) => `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family: sans-serif; padding: 16px; line-height: 1.6">
<h1 style="font-size: 20px">${title}</h1>
${paragraphs.map((text) => `<p>${text}</p>`).join('\n')}
</body>
</html>
`;

/**
 * Keyed by URL path, each value a complete document built once when the module loads. The page
 * helper inserts titles and paragraphs without escaping, so a literal "<" or "&" in the text has
 * to be written as an HTML entity.
 */
export const webPages: Record<string, string> = {
  '/html/yonghuxieyi.html': page('用户协议', [
    '欢迎使用布鲁课堂。使用本应用即表示您同意本协议的全部条款。',
    '您应妥善保管账号，不得将账号转让或借给他人使用。',
    '您在朋友圈发布的内容应遵守法律法规，不得侵犯他人权益。',
  ]),
  '/html/yinsizhengce.html': page('隐私政策', [
    '我们只收集提供服务所必需的信息：手机号码、微信昵称与头像、您发布的内容。',
    '未经您的同意，我们不会向第三方提供您的个人信息。',
    '您可以随时联系我们查询、更正或删除您的个人信息。',
  ]),
  '/html/shuoming.html': page('余额说明', [
    '余额可用于购买课程，充值后不可提现。',
    '苹果设备上的充值通过 App Store 完成，到账可能有几分钟延迟。',
  ]),
};
