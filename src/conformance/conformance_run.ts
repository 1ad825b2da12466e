// One run of the host conformance checks: the lines, their verdicts and the steps a tester starts
// (the action methods, exitFlutter, the back key). The view redraws from `lines` on every change.
import {
  ACTION_METHODS,
  CHECKS,
  UNKNOWN_METHOD,
  judgeAction,
  judgeBridgePath,
  judgeCommonRequestBody,
  judgeErrorReply,
  judgeExitReply,
  judgeRoute,
  judgeScheme,
  judgeSm4Encrypt,
  judgeUnknownMethod,
  judgeUserAgent,
  platformOfUserAgent,
  sampleSigningRequest,
} from './checks';
import type { ActionMethod, CheckId, CheckLine, Platform, Verdict } from './checks';
import { ProbeChannel, seeBridge } from './probe_channel';

const STORAGE_PROBE_KEY = 'lanchuanConformance.storageProbe';
const EXIT_RECORD_KEY = 'lanchuanConformance.exitFlutter';
const BACK_RECORD_KEY = 'lanchuanConformance.back';
/** How long the view may stay open after exitFlutter was answered. */
const CLOSE_WAIT_MS = 2000;

/**
 * Kept in history.state, which belongs to one history entry and survives a reload. `back` is the
 * depth of an entry pushed by the back check: 1 or 2, and absent on the entry the check started
 * from.
 */
type Marker = { reloadToken?: string; back?: number };
/**
 * An empty object means exitFlutter was sent and no acceptable reply was recorded; `replyMs` is
 * added once the host has answered. The next open tells the two apart in _previousExit.
 */
type ExitRecord = { replyMs?: number };
type BackRecord = { left: number };

function marker(): Marker {
  const state = history.state as { lanchuanConformance?: Marker } | null;
  return state?.lanchuanConformance ?? {};
}

function setMarker(m: Marker | null, push = false): void {
  const base = (history.state ?? {}) as Record<string, unknown>;
  // Copies the existing state so that other keys on this history entry survive; only
  // lanchuanConformance is replaced or dropped.
  const next: Record<string, unknown> = { ...base };
  if (m) next.lanchuanConformance = m;
  else delete next.lanchuanConformance;
  if (push) history.pushState(next, '');
  else history.replaceState(next, '');
}

/** localStorage when DOM storage works, else null (off, or refusing writes). */
function workingStorage(): Storage | null {
  try {
    const s = window.localStorage;
    if (!s) return null;
    // Uses its own `.w` key, because storagePhase calls this before it reads STORAGE_PROBE_KEY:
    // writing there would overwrite the token being checked after the reload.
    s.setItem(STORAGE_PROBE_KEY + '.w', '1');
    const ok = s.getItem(STORAGE_PROBE_KEY + '.w') === '1';
    s.removeItem(STORAGE_PROBE_KEY + '.w');
    return ok ? s : null;
  } catch {
    return null;
  }
}

/**
 * Reading consumes the record: it is removed before parsing, so a result is reported at one open
 * only and a broken record cannot come back. Null stands for no storage, no record or unparsable
 * JSON; the shape of T is not checked.
 */
function readJson<T>(s: Storage | null, key: string): T | null {
  if (!s) return null;
  const raw = s.getItem(key);
  s.removeItem(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export type RunStep = ActionMethod | 'exitFlutter' | 'back';

export class ConformanceRun {
  /**
   * Each entry is a copy because _set changes lines in place; CHECKS itself keeps its values.
   */
  readonly lines: CheckLine[] = CHECKS.map((c) => ({ ...c, status: 'running', detail: '检查中…' }));
  /** Steps a tester may start now, by line. */
  readonly steps = new Map<CheckId, { step: RunStep; label: string; busy: boolean }>();

  private readonly _listeners = new Set<() => void>();
  private _storage: Storage | null = null;
  private _channel: ProbeChannel | null = null;
  private _platform: Platform | null = null;
  private _backLeft = 0;
  private _closeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _onPop = (): void => this._popped();

  subscribe(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  /**
   * Overwrites all three verdict fields, so a verdict without `fix` clears the advice of an
   * earlier failure. Listeners run synchronously before this returns; an id that has no line is
   * ignored.
   */
  private _set(id: CheckId, v: Verdict): void {
    const line = this.lines.find((l) => l.id === id);
    if (!line) return;
    line.status = v.status;
    line.detail = v.detail;
    line.fix = v.fix;
    this._changed();
  }

  private _changed(): void {
    // Loops over a copy so that a listener may subscribe or unsubscribe during the round without
    // changing it.
    for (const l of [...this._listeners]) l();
  }

  /**
   * Does not notify the listeners: the new button or busy state shows at the next _set or
   * _changed, so a caller must follow up with one of them.
   */
  private _offer(id: CheckId, step: RunStep, label: string, busy = false): void {
    this.steps.set(id, { step, label, busy });
  }

  /**
   * First checks DOM storage across one reload; answers false when the page is reloading for it
   * (nothing else runs in that document).
   */
  storagePhase(): boolean {
    this._storage = workingStorage();
    const token = marker().reloadToken;
    // Without storage there is nothing to compare across a reload, so the line fails at once and
    // true lets the remaining checks run. Later code copes with a null _storage and only loses the
    // results carried over between opens.
    if (!this._storage) {
      this._set('page.domStorage', {
        status: 'fail',
        detail: 'localStorage 不可用（DOM 存储关闭或拒绝写入）。模块在这里保存用户名和发票表单的上次输入。',
        fix: 'Android：webView.settings.domStorageEnabled = true；iOS：使用默认的（持久的）WKWebsiteDataStore。',
      });
      return true;
    }
    // No token on this entry means the first pass. The same fresh token goes into localStorage and
    // history.state, then the page reloads; the second pass finds it in history.state and
    // compares. If localStorage was wiped meanwhile, getItem gives null, which differs from the
    // token, and the check fails.
    if (token === undefined) {
      const fresh = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
      this._storage.setItem(STORAGE_PROBE_KEY, fresh);
      setMarker({ reloadToken: fresh });
      location.reload();
      return false;
    }
    const kept = this._storage.getItem(STORAGE_PROBE_KEY) === token;
    this._storage.removeItem(STORAGE_PROBE_KEY);
    // A later reload by the tester checks again.
    setMarker(null);
    this._set(
      'page.domStorage',
      kept
        ? { status: 'pass', detail: 'localStorage 可读写，重新载入后仍在。' }
        : {
            status: 'fail',
            detail: 'localStorage 可写，但重新载入后写入的值不见了。',
            fix: '不要在载入时清除网站数据；iOS 不要用 WKWebsiteDataStore.nonPersistent()。',
          },
    );
    return true;
  }

  async start(): Promise<void> {
    this._set('page.scheme', judgeScheme(location.protocol));
    this._set('page.moduleScripts', { status: 'pass', detail: '模块脚本（type="module"）已运行。' });
    this._set('route.hash', judgeRoute(location.hash));
    const ua = navigator.userAgent;
    this._platform = platformOfUserAgent(ua);
    this._set('platform.userAgent', judgeUserAgent(ua));
    this._set('platform.safeArea', safeAreaVerdict());
    // Relies on storagePhase having set _storage. It reads what an earlier open left behind,
    // before a new back check can write its own record.
    this._previousBack();
    addEventListener('popstate', this._onPop);
    this._offer('back.history', 'back', '开始');

    const seen = seeBridge(window as never);
    this._set('bridge.path', judgeBridgePath(seen, this._platform));
    // One usable bridge of either kind is enough. With none, no channel is created, so run()
    // ignores the bridge steps, while the back check, already offered above, still works.
    if (seen.android !== 'object' && seen.ios !== 'handler') {
      for (const l of this.lines) {
        if (l.id.startsWith('bridge.') && l.id !== 'bridge.path') {
          this._set(l.id, { status: 'skipped', detail: '没有桥接，无法检查。' });
        }
      }
      return;
    }
    const channel = new ProbeChannel(window as never);
    this._channel = channel;
    this._previousExit();

    // The calls run one after another: the signing sample below needs the account id from this
    // reply. If the reply is missing, is an error or holds null, userId is undefined and the later
    // checks still run.
    const params = await channel.call('getCommonRequestBody', null);
    this._set('bridge.getCommonRequestBody', judgeCommonRequestBody(params));
    const userId =
      params.kind === 'reply' && params.shape.kind === 'result'
        ? (params.shape.value as Record<string, unknown> | null)?.loginAccountId
        : undefined;
    const sm4 = judgeSm4Encrypt(await channel.call('sm4Encrypt', sampleSigningRequest(userId)));
    this._set('bridge.sm4Encrypt', sm4);
    // The error check sends the same method with null arguments, which tells something only if a
    // proper call succeeds. Otherwise nothing is posted: the judge gets an `unposted` outcome
    // along with the sm4 status.
    if (sm4.status === 'pass') {
      this._set('bridge.errorReply', judgeErrorReply(await channel.call('sm4Encrypt', null), sm4.status));
    } else {
      this._set('bridge.errorReply', judgeErrorReply({ kind: 'unposted' }, sm4.status));
    }
    this._set('bridge.unknownMethod', judgeUnknownMethod(await channel.call(UNKNOWN_METHOD, null)));

    // These are only offered, not sent, because each asks the host to open something on screen;
    // run() posts them when the tester taps.
    for (const method of ACTION_METHODS) {
      this._set(`bridge.${method}`, { status: 'pending', detail: actionHint(method) });
      this._offer(`bridge.${method}`, method, '发送');
    }
    // The last _offer came after the last _set, so without this call its button would be missing
    // from the view.
    this._changed();
  }

  /** A step the tester tapped; a step already running ignores further taps. */
  async run(step: RunStep): Promise<void> {
    if (step === 'back') {
      this._startBack();
      return;
    }
    const id: CheckId = `bridge.${step}`;
    const offered = this.steps.get(id);
    // The busy flag is set on the next line, before the first await, so a second tap in the
    // meantime stops here and one tap posts one message.
    if (!this._channel || !offered || offered.busy) return;
    this._offer(id, step, offered.label, true);
    this._set(id, { status: 'running', detail: '已发送，等待应答…' });
    if (step === 'exitFlutter') {
      await this._exit(this._channel);
    } else {
      const args = step === 'goToLogin' ? null : { url: actionUrl(step) };
      this._set(id, judgeAction(step, await this._channel.call(step, args), this._platform));
    }
    this._offer(id, step, '再次发送');
    this._changed();
  }

  dispose(): void {
    removeEventListener('popstate', this._onPop);
    // Clearing this timer leaves _exit waiting for good, which is intended when the view closes:
    // the code that removes the exit record and reports a failure never runs, and the record with
    // `replyMs` remains for the next open to read as a pass.
    clearTimeout(this._closeTimer);
    this._channel?.dispose();
    this._listeners.clear();
  }

  // ---- exitFlutter: answered, then the view closes; the verdict is read at the next open ----

  private _previousExit(): void {
    this._offer('bridge.exitFlutter', 'exitFlutter', '发送');
    const previous = readJson<ExitRecord>(this._storage, EXIT_RECORD_KEY);
    if (!previous) {
      this._set('bridge.exitFlutter', {
        status: 'pending',
        detail: `点“发送”后宿主应先应答 {"result": null}，再关闭视图；重新打开本页即得结果${this._storage ? '' : '（需要 DOM 存储）'}。`,
      });
    } else if (previous.replyMs !== undefined) {
      this._set('bridge.exitFlutter', {
        status: 'pass',
        detail: `上次检查：${Math.round(previous.replyMs)} 毫秒后应答，随后视图关闭。`,
      });
    } else {
      this._set('bridge.exitFlutter', {
        status: 'fail',
        detail: '上次检查：视图在应答送达之前就关闭了。',
        fix: '先执行 window.methodChannelReply(id, {"result": null})，再关闭视图。',
      });
    }
  }

  private async _exit(channel: ProbeChannel): Promise<void> {
    const s = this._storage;
    // The view is about to close on purpose: a back check in progress is not a fault.
    s?.removeItem(BACK_RECORD_KEY);
    // Written before the call, since the view may vanish at any moment after it. The record goes
    // from {} to {"replyMs": 12.4} on an accepted reply; closing in the first state reads as a
    // failure at the next open, in the second as a pass showing 12 ms.
    s?.setItem(EXIT_RECORD_KEY, '{}');
    let verdict: Verdict | null = null;
    const outcome = await channel.call('exitFlutter', null, (o) => {
      // Written inside the host's reply call: the host may close the view right after it.
      verdict = judgeExitReply(o);
      if (verdict) s?.removeItem(EXIT_RECORD_KEY);
      else if (o.kind === 'reply') s?.setItem(EXIT_RECORD_KEY, JSON.stringify({ replyMs: o.ms }));
    });
    // The callback does not run on a timeout or an unposted call, so those are judged here. A null
    // verdict means the reply was fine and only the closing is left to see.
    verdict ??= judgeExitReply(outcome);
    if (verdict) {
      s?.removeItem(EXIT_RECORD_KEY);
      this._set('bridge.exitFlutter', verdict);
      return;
    }
    this._set('bridge.exitFlutter', { status: 'running', detail: '已应答，等待宿主关闭视图…' });
    await new Promise<void>((resolve) => {
      this._closeTimer = setTimeout(resolve, CLOSE_WAIT_MS);
    });
    // Reaching this line means the page outlived the wait. The record must go, or the next open
    // would report a pass for a view that stayed open.
    s?.removeItem(EXIT_RECORD_KEY);
    this._set('bridge.exitFlutter', {
      status: 'fail',
      detail: `已应答，但 ${CLOSE_WAIT_MS / 1000} 秒后视图仍未关闭。`,
      fix: 'exitFlutter 应答后关闭模块的视图（Android：finish() 所在的 Activity；iOS：dismiss 或 pop 它的控制器）。',
    });
  }

  // ---- back key: two pushed entries, one press each ----

  private _previousBack(): void {
    // A record still present means the last back check never reached its end, because both
    // outcomes in _popped remove it. `left` tells how many entries remained.
    const previous = readJson<BackRecord>(this._storage, BACK_RECORD_KEY);
    if (previous) {
      this._set('back.history', {
        status: 'fail',
        detail: `上次检查：页面还能后退 ${previous.left} 条时，视图被关闭或重新载入了。`,
        fix: '返回键先看 canGoBack()：能后退就 goBack()，不能时才关闭视图（iOS：模块自带左缘滑动返回，请关闭 allowsBackForwardNavigationGestures；自己的返回按钮调用 goBack()）。',
      });
    } else {
      this._set('back.history', {
        status: 'pending',
        detail: '点“开始”压入两条历史记录，然后按两次返回键；第三次宿主应关闭视图。',
      });
    }
  }

  /**
   * Pushes two entries with the same address, so the history reads start, 1, 2 with the page on 2.
   * The first press should land on 1 and the second on the start entry, whose missing marker
   * counts as 0.
   */
  private _startBack(): void {
    setMarker({ back: 1 }, true);
    setMarker({ back: 2 }, true);
    this._backLeft = 2;
    this._storage?.setItem(BACK_RECORD_KEY, JSON.stringify({ left: 2 }));
    this._set('back.history', {
      status: 'pending',
      detail: `已压入两条历史记录：现在按两次返回键${this._storage ? '' : '（没有 DOM 存储时，视图过早关闭无法在下次打开时报告）'}。`,
    });
  }

  private _popped(): void {
    // Zero means no back check is in progress, so other history moves are ignored.
    if (this._backLeft === 0) return;
    const at = marker().back ?? 0;
    // With 2 left, one press should land on depth 1. Landing on 0 means two entries went at once
    // and fails; a depth above the expected one, as after a forward move, is ignored and the check
    // goes on.
    const expected = this._backLeft - 1;
    if (at > expected) return;
    if (at < expected) {
      this._backLeft = 0;
      this._storage?.removeItem(BACK_RECORD_KEY);
      this._set('back.history', {
        status: 'fail',
        detail: '一次返回后退了不止一条历史记录。',
        fix: '每次返回键只调用一次 goBack()。',
      });
      return;
    }
    this._backLeft = expected;
    if (expected > 0) {
      // Keeps the stored count in step, so that a view closed at this point is reported with 1
      // entry left instead of 2.
      this._storage?.setItem(BACK_RECORD_KEY, JSON.stringify({ left: expected }));
      this._set('back.history', { status: 'pending', detail: '第一次返回后退了一条，再按一次。' });
      return;
    }
    this._storage?.removeItem(BACK_RECORD_KEY);
    this._set('back.history', {
      status: 'pass',
      detail: '两次返回各后退一条历史记录。再按一次，宿主应关闭视图。',
    });
  }
}

function actionHint(method: ActionMethod): string {
  switch (method) {
    case 'goToLogin':
      return '点“发送”：宿主应打开登录页，并应答 {"result": null}。';
    case 'openNativePage':
      return '点“发送”：宿主按 url 打开原生页面，并应答。';
    case 'openPDFViewer':
      return '点“发送”：Android 宿主打开示例 PDF，并应答；iOS 宿主任意应答即可。';
    case 'openSafari':
      return '点“发送”：iOS 宿主在系统浏览器打开示例 PDF，并应答；Android 宿主任意应答即可。';
  }
}

/** Addresses next to this page, so that the check works under any prefix the host serves dist/ at. */
function actionUrl(method: ActionMethod): string {
  // Drops the fragment, which holds the module's route. From /app/conformance.html#/x the PDF
  // resolves to /app/conformance-sample.pdf, while openNativePage gets the page's own address with
  // a new fragment.
  const here = location.href.split('#')[0];
  return method === 'openNativePage' ? `${here}#openNativePage` : new URL('conformance-sample.pdf', here).href;
}

function safeAreaVerdict(): Verdict {
  if (typeof CSS === 'undefined' || !CSS.supports('padding-top: env(safe-area-inset-top)')) {
    return {
      status: 'fail',
      detail: 'WebView 不支持 env(safe-area-inset-*)，模块的标题栏会被状态栏或刘海遮住。',
      fix: '升级系统 WebView（Android System WebView / iOS 11 以上）。',
    };
  }
  // Script cannot read env() directly, so a hidden element takes the insets as padding and the
  // computed style gives them in pixels. It is fixed and invisible, so the page layout does not
  // move.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.append(probe);
  const cs = getComputedStyle(probe);
  // The computed style is live, so the values are copied into text before the probe leaves the
  // document.
  const text = `上 ${cs.paddingTop}、右 ${cs.paddingRight}、下 ${cs.paddingBottom}、左 ${cs.paddingLeft}`;
  probe.remove();
  // Passes even when all four insets are 0px: the code cannot know the status bar height, so the
  // tester compares the numbers shown.
  return {
    status: 'pass',
    detail: `安全区：${text}。视图画在状态栏下面时，上边距应等于状态栏高度。`,
  };
}
