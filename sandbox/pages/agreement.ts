/**
 * Builds the service agreement and the privacy policy as whole HTML documents, keyed by URL path,
 * once when the module loads. The body goes into the template as it is, so it carries its own
 * paragraph tags.
 */
const PAGE = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:20px 18px;font:15px/1.8 -apple-system,'Noto Sans CJK SC',sans-serif;color:#333}h1{font-size:20px;text-align:center;margin:8px 0 18px}p{margin:0 0 12px;text-indent:2em}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

/**
 * Other sandbox pages link to these paths as literals.
 */
export const agreementPages: Record<string, string> = {
  '/assets/lumo_agreement/agreement.html': PAGE(
    '服务协议',
    '<p>欢迎使用 Orvane云。本协议是您与本平台之间关于使用移动客户端的约定。</p><p>您应妥善保管账号与密码，对账号下的操作负责。</p><p>平台为设计院内部管理提供服务，所有业务数据保存在平台服务器上。</p>',
  ),
  '/assets/lumo_agreement/privacy.html': PAGE(
    '隐私权政策',
    '<p>本应用尊重并保护所有用户的个人隐私权。</p><p>我们仅在提供服务所必需的范围内收集手机号码、设备推送标识等信息，并按照本政策使用和披露。</p><p>地图功能会在您使用时获取位置信息。</p>',
  ),
};
