// The verdicts of the host conformance page, kept free of the DOM and of timers so that each rule
// can be checked over a table of host behaviours. Texts are for the host team: what happened and
// what to change.

import { POINTS_HOME_ROUTE } from '../app/routes';

/** pending: waits for the tester; running: waits for the host. */
export type CheckStatus = 'pass' | 'fail' | 'pending' | 'running' | 'skipped';

/**
 * Verdicts built with `fail` carry a fix and those built with `pass` do not, so `report` can leave
 * the field out by testing it.
 */
export interface Verdict {
  status: CheckStatus;
  /** What the page saw. */
  detail: string;
  /** What the host must change; set on failures. */
  fix?: string;
}

/**
 * `as const` keeps the ids as literal types, which `CheckId` is derived from. Without it every id
 * would widen to string and a mistyped id would compile.
 */
export const CHECKS = [
  { id: 'page.scheme', title: '页面来源' },
  { id: 'page.moduleScripts', title: '模块脚本' },
  { id: 'page.domStorage', title: 'DOM 存储' },
  { id: 'bridge.path', title: '桥接位置' },
  { id: 'bridge.getCommonRequestBody', title: 'getCommonRequestBody' },
  { id: 'bridge.sm4Encrypt', title: 'sm4Encrypt' },
  { id: 'bridge.errorReply', title: '错误应答' },
  { id: 'bridge.unknownMethod', title: '未知方法' },
  { id: 'bridge.goToLogin', title: 'goToLogin' },
  { id: 'bridge.openNativePage', title: 'openNativePage' },
  { id: 'bridge.openPDFViewer', title: 'openPDFViewer' },
  { id: 'bridge.openSafari', title: 'openSafari' },
  { id: 'bridge.exitFlutter', title: 'exitFlutter' },
  { id: 'route.hash', title: '路由' },
  { id: 'back.history', title: '返回键' },
  { id: 'platform.userAgent', title: '用户代理' },
  { id: 'platform.safeArea', title: '安全区' },
] as const;

/**
 * Follows the table above: adding or removing a row there changes this union with it.
 */
export type CheckId = (typeof CHECKS)[number]['id'];

/** A reply must reach the page this soon after the call was posted. */
export const REPLY_TIMEOUT_MS = 2000;

/** The route the host team opens the page with: a query part and text that must be percent-encoded. */
export const PROBE_ROUTE = `${POINTS_HOME_ROUTE.name}?from=首页&tab=1`;

/**
 * Has to stay a name that no host implements, since the check passes only on a notImplemented
 * reply.
 */
export const UNKNOWN_METHOD = 'conformanceUnknownMethod';

/**
 * Null stands beside this type wherever the platform could not be told, and the judges then skip
 * their platform-specific rules.
 */
export type Platform = 'android' | 'ios';

const pass = (detail: string): Verdict => ({ status: 'pass', detail });
/**
 * Requires a fix, so that no failure reaches the host team without saying what to change.
 */
const fail = (detail: string, fix: string): Verdict => ({ status: 'fail', detail, fix });

/**
 * Null and arrays also have typeof 'object'. Letting an array through would make a list result
 * look like a map whose keys are its indexes.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A value described by its type only: parameter values (tokens, phone numbers) are never echoed. */
export function describeType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return '数组';
  // Gives away the length only: '13800138000' becomes "11 个字符的文本".
  if (typeof v === 'string') return `${v.length} 个字符的文本`;
  // NaN and the infinities are not integers, so they are described as decimals as well.
  if (typeof v === 'number') return Number.isInteger(v) ? '整数' : '小数';
  if (typeof v === 'boolean') return '布尔值';
  if (typeof v === 'object') return '映射';
  // Reached by undefined, functions, symbols and bigints, which are named by their JavaScript
  // type.
  return typeof v;
}

// ---- page ----

export function judgeScheme(protocol: string): Verdict {
  // Expects the form of `location.protocol`, with its trailing colon: 'https:' rather than
  // 'https'.
  const p = protocol.toLowerCase();
  if (p === 'file:') {
    return fail(
      '页面从 file:// 打开，模块脚本在 WebView 中不会加载。',
      '用 https 源或自定义 scheme 提供 dist/：Android 用 WebViewAssetLoader，iOS 用 WKURLSchemeHandler，或放到 Web 服务器上。',
    );
  }
  // The refused schemes have to be tested before the end of the function, because the last line
  // passes every scheme that is left, custom ones included.
  if (p === 'about:' || p === 'data:' || p === 'blob:') {
    return fail(
      `页面没有自己的源（${p}），存储与相对路径都不可用。`,
      '按 index.html 的方式用 https 或自定义 scheme 的地址加载。',
    );
  }
  if (p === 'http:') return pass('通过 http 提供。正式版本请用 https 或自定义 scheme。');
  // Drops the trailing colon for display, so 'https:' is shown as "https".
  return pass(`通过 ${p.replace(/:$/, '')} 提供。`);
}

// ---- replies ----

export type ReplyForm = 'object' | 'text';

/**
 * Discriminated by `kind`. A result may hold null, so test `kind` and not `value` to learn whether
 * the call succeeded.
 */
export type ReplyShape =
  | { kind: 'result'; value: unknown }
  | { kind: 'error'; code: unknown; message: unknown }
  | { kind: 'notImplemented' }
  | { kind: 'malformed'; why: string };

/** Reads a raw reply the way the module's channel does. */
export function classifyReply(raw: unknown): { form: ReplyForm; shape: ReplyShape } {
  // Recorded before parsing, so even a text that is not JSON is reported with the form it arrived
  // in.
  const form: ReplyForm = typeof raw === 'string' ? 'text' : 'object';
  let reply: unknown = raw;
  if (typeof raw === 'string') {
    try {
      // Parsing can also give a bare number, text, list or null; the map test below turns those
      // into malformed replies.
      reply = JSON.parse(raw);
    } catch {
      return { form, shape: { kind: 'malformed', why: '应答文本不是 JSON' } };
    }
  }
  if (!isMap(reply)) {
    return { form, shape: { kind: 'malformed', why: `应答是${describeType(reply)}，不是对象` } };
  }
  // The order of these tests settles replies that carry several keys: notImplemented wins over
  // error, and error over result. For example {"notImplemented": true, "error": {"code": "E"}} is
  // read as not implemented.
  if (reply.notImplemented === true) return { form, shape: { kind: 'notImplemented' } };
  // A null error counts as no error, so {"error": null, "result": 1} goes on to be read as a
  // result.
  if (reply.error !== undefined && reply.error !== null) {
    // An error that is not a map, such as {"error": "x"}, is still an error but has no code;
    // `judgeErrorReply` then fails it for the missing code.
    const e = isMap(reply.error) ? reply.error : {};
    return { form, shape: { kind: 'error', code: e.code, message: e.message } };
  }
  // Tests that the key is present, not its value, because {"result": null} is a valid success.
  if ('result' in reply) return { form, shape: { kind: 'result', value: reply.result } };
  // Lists key names only, so the host team sees what arrived without any values being shown.
  const keys = Object.keys(reply);
  return {
    form,
    shape: {
      kind: 'malformed',
      why: `应答没有 "result"、"error" 或 "notImplemented"（收到的键：${keys.length ? keys.join('、') : '无'}）`,
    },
  };
}

/** How the module's channel settled the call. */
export type ModuleSaw = 'result' | 'error' | 'notImplemented' | 'malformed';

/** What became of one call, as the page observed it. */
export type Outcome =
  | { kind: 'unposted' }
  | { kind: 'timeout'; strayIds: unknown[] }
  | { kind: 'reply'; ms: number; form: ReplyForm; shape: ReplyShape; moduleSaw?: ModuleSaw };

/**
 * Shared by several fix texts, so that the accepted forms are described in the same words
 * everywhere.
 */
const REPLY_FORMS = '{"result": …}、{"error": {"code": …}} 或 {"notImplemented": true}';

/**
 * Opening phrase of many verdicts: 12.4 ms and a text reply give "12 毫秒后收到应答（JSON 文本）".
 */
function arrival(o: { ms: number; form: ReplyForm }): string {
  return `${Math.round(o.ms)} 毫秒后收到应答（${o.form === 'text' ? 'JSON 文本' : '对象'}）`;
}

/** The verdict for outcomes that are faults whatever the method; null when there was a usable reply. */
function transportFault(method: string, o: Outcome): Verdict | null {
  // The cases follow the life of a call: not posted, not answered, answered in a wrong shape. A
  // method's own rules apply only after all three are ruled out.
  if (o.kind === 'unposted') {
    return fail('消息没有发出：找不到桥接对象，或 postMessage 抛出了异常。', '先修正“桥接位置”一行。');
  }
  if (o.kind === 'timeout') {
    // Ids are printed as JSON so that 7 and "7" look different; a host that changed the type of
    // the id can see it here.
    const stray = o.strayIds.length
      ? `；其间收到过 id 为 ${o.strayIds.map((i) => JSON.stringify(i)).join('、')} 的应答`
      : '';
    return fail(
      `${REPLY_TIMEOUT_MS / 1000} 秒内没有收到 ${method} 的应答${stray}。`,
      `每个调用都要应答一次：在主线程执行 window.methodChannelReply(<消息的 id>, <应答>)，应答为 ${REPLY_FORMS}；处理中出错也要应答 {"error": …}。`,
    );
  }
  if (o.shape.kind === 'malformed') {
    return fail(
      `${arrival(o)}，但形状不对：${o.shape.why}。`,
      `把应答包成 ${REPLY_FORMS}，可以是对象或它的 JSON 文本。`,
    );
  }
  // From here on the outcome is a reply whose shape is a result, an error or notImplemented. The
  // judges below rely on this.
  return null;
}

function errorText(shape: { code: unknown; message: unknown }): string {
  // A code that is not text is printed as JSON. The `?? null` is needed because
  // JSON.stringify(undefined) answers undefined instead of a string.
  const code = typeof shape.code === 'string' ? shape.code : JSON.stringify(shape.code ?? null);
  return typeof shape.message === 'string' ? `${code}（${shape.message}）` : code;
}

// ---- getCommonRequestBody ----

type KeyRule = { key: string; form: string; test: (v: unknown) => boolean };

/**
 * Accepts the empty string, which `pushToken` needs; the other keys using this rule may be empty
 * too.
 */
const text = (v: unknown): boolean => typeof v === 'string';
/**
 * No conversion takes place: 1 passes, while '1' and 1.5 do not.
 */
const integer = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v);

/**
 * The order here is the order in which problems are listed. Each `form` is inserted into the
 * sentence shown to the host team, so it has to read as a noun phrase after "应为".
 */
export const COMMON_KEYS: readonly KeyRule[] = [
  { key: 'loginName', form: '11 位手机号文本', test: (v) => typeof v === 'string' && /^\d{11}$/.test(v) },
  {
    key: 'loginAccountId',
    form: '"LA" 加 16 位数字的文本',
    // Anchored at both ends and case-sensitive: "LA" with fifteen digits and "la" with sixteen
    // both fail.
    test: (v) => typeof v === 'string' && /^LA\d{16}$/.test(v),
  },
  { key: 'phoneModel', form: '文本', test: text },
  { key: 'deviceType', form: '整数', test: integer },
  { key: 'appId', form: '文本', test: text },
  { key: 'channelName', form: '文本', test: text },
  { key: 'deviceId', form: '文本', test: text },
  { key: 'loginToken', form: '文本', test: text },
  { key: 'phoneManufacturer', form: '文本', test: text },
  { key: 'phoneVersion', form: '文本', test: text },
  { key: 'pushToken', form: '文本（可为空）', test: text },
  { key: 'timeRequest', form: '整数（毫秒）', test: integer },
  { key: 'versionCode', form: '文本', test: text },
  { key: 'versionName', form: '文本', test: text },
  { key: 'kelvaroAppId', form: '文本', test: text },
];

/**
 * Keeps a description of the type instead of the value, so the messages built from it cannot echo
 * a token or a phone number.
 */
export interface KeyProblem {
  key: string;
  problem: 'missing' | 'mistyped';
  expected: string;
  /** The type that arrived (never the value). */
  got?: string;
}

/** The keys of the common request parameters that are missing or of the wrong form. */
export function checkCommonParams(map: Record<string, unknown>): KeyProblem[] {
  const problems: KeyProblem[] = [];
  for (const rule of COMMON_KEYS) {
    // An undefined value counts as missing, which an object reply can contain although JSON
    // cannot. Null is not missing: it goes on to the rule and is reported as mistyped.
    if (!(rule.key in map) || map[rule.key] === undefined) {
      problems.push({ key: rule.key, problem: 'missing', expected: rule.form });
    } else if (!rule.test(map[rule.key])) {
      problems.push({ key: rule.key, problem: 'mistyped', expected: rule.form, got: describeType(map[rule.key]) });
    }
  }
  // An empty list means that every key passed. Keys without a rule are not looked at here.
  return problems;
}

export function judgeCommonRequestBody(o: Outcome): Verdict {
  const fault = transportFault('getCommonRequestBody', o);
  // The cast holds because `transportFault` answers a verdict for every outcome that is not a
  // reply, so a null fault never leaves through this return. The second test is there to narrow
  // `o` to a reply; the other judges repeat the pattern.
  if (fault || o.kind !== 'reply') return fault as Verdict;
  const shape = o.shape;
  if (shape.kind === 'notImplemented') {
    return fail(`${arrival(o)}：未实现。`, '实现 getCommonRequestBody，应答 {"result": {公共参数}}。');
  }
  if (shape.kind === 'error') {
    return fail(
      `${arrival(o)}：平台错误 ${errorText(shape)}。模块会不带公共参数发出请求。`,
      '已登录时应答 {"result": {公共参数}}；只有确实没有登录信息时才应答错误。',
    );
  }
  // Only a malformed shape could be left here, and `transportFault` has already returned for it.
  // The line narrows `shape` so that `shape.value` can be read below.
  if (shape.kind !== 'result') return fail(arrival(o), REPLY_FORMS);
  if (!isMap(shape.value)) {
    return fail(`${arrival(o)}，结果是${describeType(shape.value)}，不是映射。`, '结果应为十五个键的映射。');
  }
  const problems = checkCommonParams(shape.value);
  // All problems go into one verdict, so the host team can correct every key in one round.
  if (problems.length > 0) {
    const list = problems.map((p) =>
      p.problem === 'missing' ? `缺少 ${p.key}（${p.expected}）` : `${p.key} 应为${p.expected}，收到${p.got}`,
    );
    return fail(
      `${arrival(o)}；${list.join('；')}。`,
      `按上面各键修正公共参数：${problems.map((p) => p.key).join('、')}。`,
    );
  }
  // Extra keys do not fail the check; their names are only added to the passing text.
  const extra = Object.keys(shape.value).filter((k) => !COMMON_KEYS.some((r) => r.key === k));
  return pass(
    `${arrival(o)}，十五个键齐全且类型正确${extra.length ? `（另有 ${extra.join('、')}，会原样带给服务）` : ''}。`,
  );
}

// ---- sm4Encrypt and the error probe ----

/** A signing request of the form the password-free signing page sends; sample values only. */
export function sampleSigningRequest(userId: unknown): Record<string, unknown> {
  // A given `userId` is used only when it is non-empty text; anything else falls back to the
  // sample id, so the request always has the same eight text fields.
  return {
    phone: '13800000000',
    IdNumber: '110101199001010000',
    accNo: '6200000000000000000',
    appKey: '00000000',
    customerNm: '测试',
    channelId: '8',
    tranType: '0',
    userId: typeof userId === 'string' && userId !== '' ? userId : 'LA0000000000000000',
  };
}

/**
 * Judges only that the result is a map with at least one key. Which keys it holds and what they
 * contain is not checked, so a pass does not prove that the encryption is correct.
 */
export function judgeSm4Encrypt(o: Outcome): Verdict {
  const fault = transportFault('sm4Encrypt', o);
  if (fault || o.kind !== 'reply') return fault as Verdict;
  const shape = o.shape;
  if (shape.kind === 'notImplemented') {
    return fail(`${arrival(o)}：未实现。`, '实现 sm4Encrypt：加密参数映射，应答 {"result": {加密后的映射}}。');
  }
  if (shape.kind === 'error') {
    return fail(
      `${arrival(o)}：平台错误 ${errorText(shape)}。签约请求会以空报文发出。`,
      '对签约请求映射应答 {"result": {加密后的映射}}。',
    );
  }
  if (shape.kind !== 'result') return fail(arrival(o), REPLY_FORMS);
  // An empty map is refused along with values that are not maps, and gets its own wording, since
  // "映射" alone would not explain the failure.
  if (!isMap(shape.value) || Object.keys(shape.value).length === 0) {
    const got = isMap(shape.value) ? '空映射' : describeType(shape.value);
    return fail(
      `${arrival(o)}，结果是${got}。它会原样作为网关请求的报文。`,
      '应答非空的映射，例如 {"result": {"encryptData": "<密文>"}}。',
    );
  }
  return pass(`${arrival(o)}，结果是含 ${Object.keys(shape.value).join('、')} 的映射。`);
}

/** sm4Encrypt without its map: the host cannot serve it and must say so with an error reply. */
export function judgeErrorReply(o: Outcome, sm4: CheckStatus): Verdict {
  // An error reply proves something only if the method works with proper arguments. Otherwise a
  // host that fails every sm4Encrypt call would pass here.
  if (sm4 !== 'pass') return { status: 'skipped', detail: '先让 sm4Encrypt 一行通过，再检查错误应答。' };
  const fault = transportFault('sm4Encrypt（无参数）', o);
  if (fault || o.kind !== 'reply') return fault as Verdict;
  const shape = o.shape;
  if (shape.kind === 'error') {
    // Both a missing code and an empty one fail; a message alone is not enough.
    if (typeof shape.code !== 'string' || shape.code === '') {
      return fail(
        `${arrival(o)}：错误没有文本的 code。`,
        '错误应答写成 {"error": {"code": "<文本>", "message": "<可选>"}}。',
      );
    }
    // Compares the page's reading of the reply with how the module's channel settled the same
    // call. When `moduleSaw` was not recorded, the comparison is skipped.
    if (o.moduleSaw !== undefined && o.moduleSaw !== 'error') {
      return fail(
        `${arrival(o)}：错误应答没有作为错误到达模块。`,
        '错误应答写成 {"error": {"code": "<文本>"}}，不要同时带 "notImplemented"。',
      );
    }
    return pass(`不带参数的 sm4Encrypt 应答了错误 ${errorText(shape)}，模块把它当作错误收到。`);
  }
  // Only a result or notImplemented can get this far, so two wordings are enough.
  const got = shape.kind === 'result' ? '成功结果' : '“未实现”';
  return fail(
    `不带参数的 sm4Encrypt 应答了${got}，而不是错误。`,
    '处理不了的调用（参数缺失或出错）应答 {"error": {"code": …}}，不要当作成功或未实现。',
  );
}

/**
 * The reverse of the other judges: notImplemented is the one reply that passes, and both a success
 * and an error fail.
 */
export function judgeUnknownMethod(o: Outcome): Verdict {
  const fault = transportFault(UNKNOWN_METHOD, o);
  if (fault || o.kind !== 'reply') return fault as Verdict;
  if (o.shape.kind === 'notImplemented') return pass(`未知方法 ${UNKNOWN_METHOD} 应答了 {"notImplemented": true}。`);
  const got = o.shape.kind === 'error' ? `错误 ${errorText(o.shape)}` : '成功结果';
  return fail(`未知方法 ${UNKNOWN_METHOD} 应答了${got}。`, '对不认识的方法名应答 {"notImplemented": true}。');
}

// ---- the action methods ----

export const ACTION_METHODS = ['goToLogin', 'openNativePage', 'openPDFViewer', 'openSafari'] as const;
/**
 * Derived from the list, so a method added there is accepted by `methodPlatform` and `judgeAction`
 * without another edit.
 */
export type ActionMethod = (typeof ACTION_METHODS)[number];

/** The platform a method belongs to; null for both. */
export function methodPlatform(method: ActionMethod): Platform | null {
  // A new method that exists on one platform needs a line here; otherwise it counts as belonging
  // to both and is judged everywhere.
  if (method === 'openPDFViewer') return 'android';
  if (method === 'openSafari') return 'ios';
  return null;
}

export function judgeAction(method: ActionMethod, o: Outcome, platform: Platform | null): Verdict {
  const fault = transportFault(method, o);
  if (fault || o.kind !== 'reply') return fault as Verdict;
  const own = methodPlatform(method);
  // With no known platform, every method counts as used and is judged strictly. Example:
  // openSafari belongs to iOS, so with an Android user agent `used` is false and any well-formed
  // reply passes.
  const used = own === null || platform === null || own === platform;
  // Comes after the transport check, so even a method the platform does not use has to be answered
  // in time and in a valid shape.
  if (!used) return pass(`${arrival(o)}。本平台的模块不调用它，任何应答都可以。`);
  // The value of the result is ignored; any success will do.
  if (o.shape.kind === 'result') return pass(`${arrival(o)}：成功。`);
  if (o.shape.kind === 'notImplemented') {
    return fail(`${arrival(o)}：未实现。`, `实现 ${method}，完成动作后应答 {"result": null}。`);
  }
  return fail(
    `${arrival(o)}：平台错误 ${o.shape.kind === 'error' ? errorText(o.shape) : ''}。`,
    `检查 ${method} 的原生处理，成功时应答 {"result": null}。`,
  );
}

/** exitFlutter's reply: the module empties its cached parameters only on a null or map result. */
export function judgeExitReply(o: Outcome): Verdict | null {
  const fault = transportFault('exitFlutter', o);
  // Null means no fault here, so a caller must not read it as a missing verdict. The fault needs
  // no cast because null is part of the return type.
  if (fault || o.kind !== 'reply') return fault;
  const shape = o.shape;
  // Undefined is accepted as well as null, for an object reply such as {result: undefined}. Texts,
  // numbers, booleans and lists fail.
  if (shape.kind === 'result' && (shape.value === null || shape.value === undefined || isMap(shape.value))) return null;
  const got =
    shape.kind === 'result'
      ? `结果是${describeType(shape.value)}`
      : shape.kind === 'error'
        ? `平台错误 ${errorText(shape)}`
        : '未实现';
  return fail(
    `${arrival(o)}：${got}。模块不会清空缓存的公共参数，下次进入仍用旧用户的。`,
    '应答 {"result": null}，然后关闭模块的视图。',
  );
}

// ---- route ----

export function encodedProbeRoute(): string {
  // Encodes the whole route as one component, so its own separators are escaped too: "?from="
  // becomes "%3Ffrom%3D".
  return encodeURIComponent(PROBE_ROUTE);
}

/** The route as the module reads it: the URI-decoded text after "#". */
export function judgeRoute(hash: string): Verdict {
  // Removes only the leading "#", and accepts text that comes without one.
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  const open = `conformance.html#${encodedProbeRoute()}`;
  // Needs its own case: an empty text decodes without an error and would otherwise be reported as
  // a wrong route.
  if (raw === '') {
    return fail('地址没有 # 后的路由。', `用打开模块的同一段代码，以路由名 ${PROBE_ROUTE} 打开 ${open}。`);
  }
  let decoded: string;
  try {
    // Throws on a stray "%" or on bytes that are not valid UTF-8, for example a character cut off
    // after two of its three bytes.
    decoded = decodeURIComponent(raw);
  } catch {
    return fail(
      `# 后的文本不是合法的百分号编码：${raw}。`,
      '路由名用 encodeURIComponent（iOS：addingPercentEncoding）编码一次。',
    );
  }
  // Compares after decoding, so a host that encodes only the characters that need it passes just
  // like one that encodes everything.
  if (decoded === PROBE_ROUTE) {
    return pass(`收到路由 ${decoded}，首页为 ${decoded.split('?')[0]}。`);
  }
  let twice: string | null = null;
  try {
    // A "?" encoded twice arrives as "%253F": the first decoding gives "%3F", this one gives "?".
    // It may throw when the decoded text holds a plain "%", and `twice` then stays null and the
    // general message is used.
    twice = decodeURIComponent(decoded);
  } catch {
    // Not encoded twice.
  }
  if (twice === PROBE_ROUTE) {
    return fail(`路由被编码了两次：解码后是 ${decoded}。`, '只编码一次：拼地址时不要再对已编码的路由名编码。');
  }
  // Last resort for any other route. The decoded text is shown so that it can be compared with the
  // expected one.
  return fail(
    `收到路由 ${decoded}，应为 ${PROBE_ROUTE}。`,
    `以路由名 ${PROBE_ROUTE} 打开 ${open}，路由名放在 # 之后。`,
  );
}

// ---- platform ----

export function platformOfUserAgent(ua: string): Platform | null {
  const android = /Android/i.test(ua);
  const ios = /iPhone|iPad|iPod/i.test(ua);
  // Equal flags mean that neither platform is named or that both are; the two cases give the same
  // null.
  if (android === ios) return null;
  return android ? 'android' : 'ios';
}

export function judgeUserAgent(ua: string): Verdict {
  const platform = platformOfUserAgent(ua);
  if (platform === null) {
    // Null already means both or neither, so looking for Android alone tells which of the two
    // messages applies.
    const both = /Android/i.test(ua);
    return fail(
      both ? '用户代理同时写着 Android 和 iOS。' : '用户代理里没有 Android，也没有 iPhone/iPad。',
      '保留 WebView 默认的用户代理，只在末尾追加应用标识（Android：userAgentString + " …"；iOS：applicationNameForUserAgent）。模块按它区分 PDF 查看（Android）与系统浏览器（iOS）。',
    );
  }
  return pass(`用户代理表明 ${platform === 'android' ? 'Android' : 'iOS'}。`);
}

/** Where the bridge was found. */
export interface BridgeSeen {
  /**
   * 'noPostMessage' is kept apart from 'absent' because the cure differs: the object is registered
   * but its method cannot be called.
   */
  android: 'absent' | 'object' | 'noPostMessage';
  ios: 'absent' | 'handler' | 'noPostMessage';
}

/**
 * Goes from the general to the particular: first whether there is a usable bridge at all, then
 * whether it is where the user agent's platform expects it. With a null platform only the first
 * question is asked.
 */
export function judgeBridgePath(seen: BridgeSeen, platform: Platform | null): Verdict {
  const androidOk = seen.android === 'object';
  const iosOk = seen.ios === 'handler';
  const ANDROID = 'window.MethodChannelPlugin.postMessage';
  const IOS = 'window.webkit.messageHandlers.MethodChannelPlugin.postMessage';
  const fixAndroid =
    'Android：webView.addJavascriptInterface(<带 @JavascriptInterface postMessage(String) 的对象>, "MethodChannelPlugin")。';
  const fixIos = 'iOS：userContentController.add(<处理器>, name: "MethodChannelPlugin")。';
  // A half-registered bridge counts as none. If both places are incomplete, the Android wording is
  // used because it is tested first.
  if (!androidOk && !iosOk) {
    const half =
      seen.android === 'noPostMessage'
        ? 'window.MethodChannelPlugin 存在，但没有可调用的 postMessage（缺少 @JavascriptInterface？）。'
        : seen.ios === 'noPostMessage'
          ? 'MethodChannelPlugin 消息处理器存在，但没有 postMessage。'
          : `${ANDROID} 与 ${IOS} 都不存在。`;
    // Names one platform's registration call when the platform is known, and both when it is not.
    return fail(half, platform === 'ios' ? fixIos : platform === 'android' ? fixAndroid : `${fixAndroid}${fixIos}`);
  }
  // At least one bridge works at this point, so a missing Android one means that the iOS place is
  // in use. The iOS test below mirrors this.
  if (platform === 'android' && !androidOk) {
    return fail(`用户代理是 Android，桥接却在 iOS 的位置 ${IOS}。`, fixAndroid);
  }
  if (platform === 'ios' && !iosOk) {
    return fail(`用户代理是 iOS，桥接却在 Android 的位置 ${ANDROID}。`, fixIos);
  }
  if (androidOk && iosOk) return pass(`两个位置都有桥接；模块用 Android 的 ${ANDROID}。`);
  // Exactly one place is usable here, and it either matches the platform or the platform is
  // unknown.
  return pass(`桥接在 ${androidOk ? ANDROID : IOS}，消息已发出。`);
}

// ---- summary and report ----

export interface CheckLine extends Verdict {
  /**
   * Limited to ids from `CHECKS`, so a line cannot be made for a check that is not in the table.
   */
  id: CheckId;
  title: string;
}

export function summarize(lines: readonly CheckLine[]): Record<CheckStatus, number> {
  // Counts each status separately, so a status that no line has is still present as 0 and callers
  // need no fallback.
  const count = (s: CheckStatus) => lines.filter((l) => l.status === s).length;
  return {
    pass: count('pass'),
    fail: count('fail'),
    pending: count('pending'),
    running: count('running'),
    skipped: count('skipped'),
  };
}

export function summaryText(lines: readonly CheckLine[]): string {
  const s = summarize(lines);
  // Passed and failed counts are shown even when they are 0, while the other three appear only
  // when there is something to count. Example: 17 lines with 15 passed, 1 failed and 1 skipped
  // give "共 17 项：15 项通过，1 项未通过，1 项未检查。"
  const head = `共 ${lines.length} 项：${s.pass} 项通过，${s.fail} 项未通过`;
  const rest = [
    s.running ? `${s.running} 项检查中` : '',
    s.pending ? `${s.pending} 项待操作` : '',
    s.skipped ? `${s.skipped} 项未检查` : '',
  ].filter(Boolean);
  return `${[head, ...rest].join('，')}。`;
}

/**
 * Builds plain data that can be serialised as JSON. The time is passed in, so the same input gives
 * the same report; an invalid Date would make toISOString throw.
 */
export function report(lines: readonly CheckLine[], env: { href: string; userAgent: string; at: Date }) {
  return {
    page: 'conformance',
    at: env.at.toISOString(),
    // The address without its route: the route is its own line.
    address: env.href.split('#')[0],
    userAgent: env.userAgent,
    summary: summarize(lines),
    checks: lines.map((l) => ({ id: l.id, status: l.status, detail: l.detail, ...(l.fix ? { fix: l.fix } : {}) })),
  };
}
