/**
 * A stand-in for the platform's web console ("/orvane_admin/#<menu key>"). It
 * shows the sign-in it finds in the browser storage, which the app's web view
 * writes after each load, and offers the links and the close button that the
 * web view's tests drive. Like the real console it keeps a menu cache
 * ("LumoMENU") once it is signed in.
 *
 * A console page closes the app's web view by posting
 * `{type: "handleClose"}` to its parent window.
 */
const STYLE = `
body{margin:0;font:14px/1.6 -apple-system,'Noto Sans CJK SC',sans-serif;color:#333;background:#f5f7fb}
header{background:#fff;padding:14px 16px;border-bottom:1px solid #eef0f4}
header h1{margin:0;font-size:17px}
header p{margin:2px 0 0;color:#999;font-size:12px}
section{margin:12px;background:#fff;border-radius:8px;padding:12px 14px}
h2{margin:0 0 8px;font-size:15px}
dl{margin:0;display:grid;grid-template-columns:144px 1fr;row-gap:6px}
dt{color:#999}
dd{margin:0;word-break:break-all}
nav a{display:block;padding:8px 0;color:#0984f9;text-decoration:none;border-bottom:1px solid #f3f3f3}
nav a:last-child{border-bottom:0}
button{width:100%;height:42px;border:0;border-radius:6px;background:#0984f9;color:#fff;font-size:15px}
`;

const SCRIPT = `
var KEYS = ['LumoTOKEN', 'LumoCID', 'LumoUID', 'LumoisTenant', 'LumoPERMISSIONS', 'LumoMENU', 'LumoUSER_INFO'];
var hookCalls = 0;
function userName(raw) {
  try {
    var b64 = JSON.parse(raw);
    var bytes = Uint8Array.from(atob(b64), function (c) { return c.charCodeAt(0); });
    return JSON.parse(new TextDecoder().decode(bytes)).name || '';
  } catch (e) { return ''; }
}
function render() {
  var key = decodeURIComponent(location.hash.slice(1));
  document.title = key ? '管理后台 · ' + key : '管理后台';
  document.getElementById('page').textContent = key || '首页';
  KEYS.forEach(function (k) {
    var v = localStorage.getItem(k);
    document.querySelector('[data-key="' + k + '"]').textContent = v === null ? '（无）' : v;
  });
  document.getElementById('user').textContent = userName(localStorage.getItem('LumoUSER_INFO')) || '（无）';
  document.getElementById('hook').textContent = window._lumoAppIsInit === true ? '已调用 ' + hookCalls + ' 次' : '未调用';
}
window.onLumoAppInit = function () {
  hookCalls++;
  if (localStorage.getItem('LumoTOKEN') && localStorage.getItem('LumoMENU') === null) {
    localStorage.setItem('LumoMENU', '["console_home"]');
  }
  render();
};
window.addEventListener('hashchange', render);
document.getElementById('close').addEventListener('click', function () {
  window.parent.postMessage({ type: 'handleClose' }, location.origin);
});
render();
`;

export function consolePage(): string {
  const rows = ['LumoTOKEN', 'LumoCID', 'LumoUID', 'LumoisTenant', 'LumoPERMISSIONS', 'LumoMENU', 'LumoUSER_INFO']
    .map((k) => `<dt>${k}</dt><dd data-key="${k}"></dd>`)
    .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>管理后台</title><style>${STYLE}</style></head>
<body>
<header><h1>管理后台</h1><p>当前页面：<span id="page"></span></p></header>
<section><h2>登录信息</h2><dl>${rows}<dt>用户</dt><dd id="user"></dd><dt>启动钩子</dt><dd id="hook"></dd></dl></section>
<section><h2>页面</h2><nav>
<a href="#console_detail">详情页</a>
<a href="/assets/lumo_agreement/agreement.html">服务协议</a>
<a href="/orvane_admin/files/report.pdf" download>下载报表</a>
<a href="tel:10086">客服电话</a>
<a href="mailto:service@orvane.example.cn">客服邮箱</a>
</nav></section>
<section><button id="close" type="button">关闭</button></section>
<script>${SCRIPT}</script>
</body></html>`;
}

/** The console's pages by path. */
export function isConsolePath(pathname: string): boolean {
  return pathname === '/orvane_admin' || pathname === '/orvane_admin/' || pathname === '/orvane_admin/index.html';
}

/** The console's downloadable files: a small text for every name under "/orvane_admin/files/". */
export function consoleFile(pathname: string): string | null {
  const m = /^\/orvane_admin\/files\/([\w.-]+)$/.exec(pathname);
  return m ? `Orvane云 ${m[1]}\n` : null;
}
