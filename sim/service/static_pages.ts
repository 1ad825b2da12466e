// Pages of the two web hosts (rules, notes, bank agreements) and the pictures and invoice documents
// that service answers point at. The texts are the simulator's own placeholders.
import { invoicePdf, type InvoiceDocument } from './invoice_pdf';
import { pointsPicture } from './points_pictures';
import { bankPicture } from './bank_pictures';

export interface StaticAnswer {
  status: number;
  type: string;
  body: string | Buffer;
}

/**
 * A page of text with a link onward. title and paragraphs are plain text that renderPage escapes;
 * next goes into the href untouched, so it must be a ready-made path that the same host serves, or
 * the link ends at the 404 page.
 */
interface PageDef {
  title: string;
  paragraphs: string[];
  /** Path of the second page on the same host, to test back navigation. */
  next: string;
  /** Also links the page that moves through its own history (see NAV_TEST_PATH). */
  navTest?: boolean;
}

/**
 * Keys are matched whole against the request path, letter case included, so a spelling such as
 * pfEWopenInfomation has to stay the same here and in LINKED_PAGES. Each next is another key of
 * this table: billingrule and billingfaq lead to each other, while pfEWopenInfomation and
 * pfProtocol lead to pfNotice, which alternates with pfRule.
 */
const STATIC_PAGES: Record<string, PageDef> = {
  '/down/billingrule.html': {
    title: '开票说明',
    paragraphs: [
      '1、澜川地铁APP支持为出行服务订单（澜川地铁APP、支付宝、微信、银联云闪付乘车）及线上商城的地铁票务订单开具电子普通发票。',
      '2、单张出行服务发票金额需高于0元且不超过1000元；一笔订单由多家运营主体分账时，将按主体分别开具发票。',
      '3、发票将在提交后24小时内发送至您填写的电子邮箱，您也可在“开票历史”中查看和下载。',
      '4、已开具的发票可申请更换一次，更换完成后原发票作废。',
    ],
    next: '/down/billingfaq.html',
    navTest: true,
  },
  '/down/billingfaq.html': {
    title: '开票常见问题',
    paragraphs: ['问：为什么部分行程不能开票？', '答：由澜川机场快线有限公司运营的区段，请通过该公司渠道申请发票。', '问：发票抬头填错了怎么办？', '答：在开票历史中选择该发票，点击“更换发票”重新提交即可。'],
    next: '/down/billingrule.html',
  },
  '/down/integralRule.html': {
    title: '积分规则',
    paragraphs: [
      '1、每日签到可获得积分，周一至周日分别为5、5、10、5、5、10、20积分。',
      '2、完成任务列表中的任务可获得相应积分，每项任务的奖励以页面显示为准。',
      '3、积分可在“积分兑换”中兑换商品，兑换成功后不予退还。',
      '4、积分有效期为获得之日起12个月，过期自动清零。',
    ],
    next: '/down/integralFaq.html',
  },
  '/down/integralFaq.html': {
    title: '积分常见问题',
    paragraphs: ['问：签到后积分没有到账？', '答：请下拉刷新“我的积分”页面，仍未到账请联系澜川地铁客服。'],
    next: '/down/integralRule.html',
  },
  '/down/pfBank/pfEWopenInfomation.html': {
    title: '上海浦东发展银行个人电子子账号产品服务协议',
    paragraphs: [
      '第一条 本协议由您与浦发银行就个人电子子账号（以下简称“电子钱包”）的开立和使用订立。',
      '第二条 电子钱包由澜川地铁与浦发银行合作提供，仅用于澜川地铁相关的支付场景。',
      '第三条 您应保证所提供的身份信息和银行卡信息真实、准确、完整。',
    ],
    next: '/down/pfBank/pfNotice.html',
  },
  '/down/pfBank/pfProtocol.html': {
    title: '上海浦东发展银行电子银行个人客户服务协议及隐私协议',
    paragraphs: ['一、浦发银行将依法保护您的个人信息，仅在提供本服务所必需的范围内收集和使用。', '二、未经您的同意，浦发银行不会向第三方提供您的个人信息，法律法规另有规定的除外。'],
    next: '/down/pfBank/pfNotice.html',
  },
  '/down/pfBank/pfRule.html': {
    title: '上海浦东发展银行电子银行章程',
    paragraphs: ['第一章 总则：为规范电子银行业务，保障客户和银行的合法权益，制定本章程。', '第二章 客户可通过电子渠道办理查询、转账、支付等业务。'],
    next: '/down/pfBank/pfNotice.html',
  },
  '/down/pfBank/pfNotice.html': {
    title: '浦发银行服务提示',
    paragraphs: ['如对以上协议内容有疑问，请拨打浦发银行客服热线或前往澜川地铁各站客服中心咨询。'],
    next: '/down/pfBank/pfRule.html',
  },
};

/**
 * Kept apart from STATIC_PAGES because staticAnswer picks one table by host: these paths give 404
 * on the static host, and the /down paths give 404 on this one.
 */
const AGREEMENT_PAGES: Record<string, PageDef> = {
  '/busAPP/lanchuan/pfBank/pfServiceProtocol.html': {
    title: '浦发银行快捷支付协议',
    paragraphs: [
      '一、开通快捷支付后，您在澜川地铁扫码乘车时，浦发银行将根据澜川地铁发起的扣款指令从您的电子钱包中扣款，无需输入支付密码。',
      '二、单笔及单日扣款限额以浦发银行公布为准。',
      '三、您可随时通过浦发银行APP解除快捷支付签约。',
    ],
    next: '/busAPP/lanchuan/pfBank/pfServiceFaq.html',
  },
  '/busAPP/lanchuan/pfBank/pfServiceFaq.html': {
    title: '快捷支付常见问题',
    paragraphs: ['问：未开通快捷支付能否扫码乘车？', '答：未开通快捷支付将无法正常使用扫码乘车功能。'],
    next: '/busAPP/lanchuan/pfBank/pfServiceProtocol.html',
  },
  '/busAPP/lanchuan/integralRule.html': {
    title: '积分规则（测试）',
    paragraphs: ['本页面为积分规则测试页。', '每日签到、完成任务可获得积分，积分可兑换澜川地铁周边商品。'],
    next: '/busAPP/lanchuan/integralFaq.html',
  },
  '/busAPP/lanchuan/integralFaq.html': {
    title: '积分常见问题（测试）',
    paragraphs: ['问：测试环境的积分会同步到正式环境吗？', '答：不会，测试环境数据定期清理。'],
    next: '/busAPP/lanchuan/integralRule.html',
  },
};

/** Paths of the pages the module links to, by host. */
export const LINKED_PAGES = {
  staticHost: ['/down/billingrule.html', '/down/integralRule.html', '/down/pfBank/pfEWopenInfomation.html', '/down/pfBank/pfProtocol.html', '/down/pfBank/pfRule.html'],
  agreementHost: ['/busAPP/lanchuan/pfBank/pfServiceProtocol.html', '/busAPP/lanchuan/integralRule.html'],
};

/**
 * A single pass replaces each character once, so the ampersand of an inserted entity is not
 * escaped again. Single quotes stay as they are: the result suits element text and double-quoted
 * attributes, not single-quoted ones.
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/**
 * NAV_TEST_PATH is a const declared further down, which works because it is read when the function
 * is called; rendering a navTest page while the module is still loading would throw.
 */
function renderPage(page: PageDef): string {
  // Not escaped for HTML: it ends up in the script as a JSON string literal, where an entity would
  // be shown as typed.
  const toast = `来自「${page.title}」页面的提示`;
  // The button posts through a Toaster object when the embedding view supplies one, else to the
  // parent window, which is the page's own window when it is not framed.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 18px; margin: 0 0 12px; color: #222; }
  p { margin: 0 0 10px; }
  .foot { margin-top: 24px; display: flex; gap: 12px; align-items: center; }
  a { color: #1677ff; }
  button { border: 0; border-radius: 4px; padding: 8px 16px; font-size: 14px; color: #fff; background: #f33f2d; }
  .by { margin-top: 32px; font-size: 12px; color: #999; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
<div class="foot">
  <a id="next" href="${page.next}">查看更多说明</a>${page.navTest ? `\n  <a id="nav-test" href="${NAV_TEST_PATH}">页面导航测试</a>` : ''}
  <button id="toast" type="button">发送提示</button>
</div>
<p class="by">澜川地铁 · 浦发银行</p>
<script>
  document.getElementById('toast').addEventListener('click', function () {
    var text = ${JSON.stringify(toast)};
    if (window.Toaster && Toaster.postMessage) Toaster.postMessage(text); else parent.postMessage(text, '*');
  });
</script>
</body>
</html>
`;
}

/** A page that moves through its own history in every way a page can, to try the module's back key on. */
export const NAV_TEST_PATH = '/down/navtest.html';

/**
 * The link, the anchor and pushState normally add history entries; reload and replace do not.
 * pushState fires neither hashchange nor popstate, so its handler calls show itself: the first
 * press shows ?step=push1 and the state with push 1. The counter restarts at 0 with each load,
 * whereas history.state outlives a reload, so push1 can come up again.
 */
function renderNavTest(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>页面导航测试</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  .acts { display: flex; flex-wrap: wrap; gap: 10px; margin: 12px 0; }
  a, button { font-size: 14px; }
  a { color: #1677ff; }
  button { border: 0; border-radius: 4px; padding: 8px 12px; color: #fff; background: #f33f2d; }
  #where { font-family: monospace; font-size: 13px; color: #666; }
  #part-2 { margin-top: 600px; }
</style>
</head>
<body>
<h1>页面导航测试</h1>
<p>页面内的跳转、锚点、pushState、刷新和替换都会改动或沿用浏览历史；无论如何，返回键都应立即关闭本页面。</p>
<div class="acts">
  <a id="nav-link" href="${NAV_TEST_PATH}?step=link">跳转链接</a>
  <a id="nav-anchor" href="#part-2">移到锚点</a>
  <button id="nav-push" type="button">pushState</button>
  <button id="nav-reload" type="button">刷新本页</button>
  <button id="nav-replace" type="button">替换本页</button>
</div>
<p>当前位置：<span id="where"></span></p>
<p id="part-2">第二节</p>
<script>
  var where = document.getElementById('where');
  function show() { where.textContent = location.search + location.hash + (history.state ? ' ' + JSON.stringify(history.state) : ''); }
  show();
  window.addEventListener('hashchange', show);
  window.addEventListener('popstate', show);
  var pushes = 0;
  document.getElementById('nav-push').addEventListener('click', function () {
    pushes++;
    history.pushState({ push: pushes }, '', '?step=push' + pushes);
    show();
  });
  document.getElementById('nav-reload').addEventListener('click', function () { location.reload(); });
  document.getElementById('nav-replace').addEventListener('click', function () { location.replace('${NAV_TEST_PATH}?step=replaced'); });
</script>
</body>
</html>
`;
}

/**
 * Tries the bank pictures first, then the points pictures. The pattern captures the name without
 * folder and extension: /down/score/goods_12_1.svg asks pointsPicture for goods_12_1.
 */
function picture(path: string): string | undefined {
  const bank = bankPicture(path);
  if (bank) return bank;
  const m = /^\/down\/score\/(task_[a-z]+|goods_\d+_\d+)\.svg$/.exec(path);
  if (m) return pointsPicture(m[1]);
  return undefined;
}

/**
 * One object shared by all misses, so a caller must not modify the answer it gets.
 */
const NOT_FOUND: StaticAnswer = { status: 404, type: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><title>404</title><p>页面不存在</p>' };

/** The document of an issued invoice by its receipt number, or undefined (unknown, not issued). */
export type InvoiceDocuments = (receiptNo: string) => InvoiceDocument | undefined;

/**
 * Exact page paths are tried first, then the patterns. path must come without a query string,
 * since neither a page key nor an anchored pattern would match with one. If documents is left out,
 * invoice paths end in 404.
 */
export function staticAnswer(host: 'static' | 'agreement', path: string, documents: InvoiceDocuments = () => undefined): StaticAnswer {
  const pages = host === 'static' ? STATIC_PAGES : AGREEMENT_PAGES;
  const page = pages[path];
  if (page) return { status: 200, type: 'text/html; charset=utf-8', body: renderPage(page) };
  if (host === 'static' && path === NAV_TEST_PATH) return { status: 200, type: 'text/html; charset=utf-8', body: renderNavTest() };
  // The agreement host has pages only; pictures and invoices are looked up for the static host
  // alone.
  if (host !== 'static') return NOT_FOUND;
  const pic = picture(path);
  if (pic) return { status: 200, type: 'image/svg+xml', body: pic };
  // A receipt number is FP and exactly 14 digits: /down/invoice/FP20240500000001.pdf looks up
  // FP20240500000001, while a number with 13 digits never reaches the lookup.
  const pdf = /^\/down\/invoice\/(FP\d{14})\.pdf$/.exec(path);
  const doc = pdf ? documents(pdf[1]) : undefined;
  // The PDF is built anew for each request from what the lookup returns at that moment.
  if (doc) return { status: 200, type: 'application/pdf', body: invoicePdf(doc) };
  return NOT_FOUND;
}
