// The host simulator's control panel: owns the module's frame, answers its channel messages as the
// native host would, and switches faults of the service simulator.
import { PROBE_ROUTE } from '../../src/conformance/checks';
import type { SimUser } from '../shared/users';
import type { HostSimEndpoint, SimPlatform } from './bridge_inject';
import {
  ANSWER_MODE_LABELS,
  ANSWER_MODES,
  HOST_FAULTS,
  HOST_FAULT_LABELS,
  HOST_METHODS,
  answerHostCall,
  isHostFault,
  isHostMethod,
} from './host_methods';
import type { AnswerMode, HostFault, HostReply } from './host_methods';

/**
 * What the server hands over at start. Calls are answered in this page, so it needs the users'
 * parameters and the SM4 key itself.
 */
interface SimConfig {
  users: SimUser[];
  serviceControlUrl: string;
  sm4Key: string;
}

/**
 * One entry of the call log. The object is shared between the calls array and the log table, and
 * its delivery text is changed in place once the reply has been sent or has failed.
 */
export interface HostCall {
  /**
   * Passed back to the module exactly as it came, whatever its type. It is null for a message that
   * could not be read.
   */
  id: unknown;
  method: string;
  arguments: unknown;
  /** null when the host stays silent. */
  reply: HostReply | null;
  /** The result went out alone, not wrapped in {"result"}. */
  bare?: boolean;
  /** Milliseconds since the epoch, when the message arrived. */
  at: number;
  /** What became of the reply: "待送达", "已送达" or why it was not delivered. */
  delivery: string;
}

/**
 * A field left out keeps what the panel's controls show at the moment, so open() with no options
 * repeats the current settings.
 */
export interface OpenOptions {
  /**
   * Given unencoded: open() does the encoding for the hash.
   */
  route?: string;
  platform?: SimPlatform;
  /**
   * A key that is not in the user list is ignored and the selection stays.
   */
  user?: string;
  /** The module (index.html) or the host check page (conformance.html). */
  page?: 'module' | 'conformance';
  fault?: HostFault;
  /**
   * Common parameters that replace the test user's own (a login token, a push token), kept for
   * later openings until given again; `{}` goes back to the user's own.
   */
  params?: Record<string, unknown>;
}

/**
 * Published as window.__hostSim. The calls and notes arrays are live and hold the oldest entry
 * first; the clear buttons empty them in place, so a reference to them stays valid.
 */
export interface HostSimApi extends HostSimEndpoint {
  calls: HostCall[];
  notes: string[];
  open(opts?: OpenOptions): void;
  close(): void;
  /** The system back key. */
  back(): void;
  /**
   * Throws on an unknown method or mode instead of ignoring it.
   */
  setMode(method: string, mode: AnswerMode): void;
  /** Takes the phone's network away (false) or gives it back (true), as the panel's switch does. */
  setNetwork(on: boolean): void;
  frame(): HTMLIFrameElement | null;
}

/**
 * The callback is optional because the module defines it itself and may not have done so when a
 * reply is due.
 */
type FrameWindow = Window & { methodChannelReply?: (id: unknown, reply: unknown) => unknown };

/**
 * Throws on a missing element, so a renamed id fails by name instead of as a null error later. The
 * type parameter is only a claim by the caller; nothing checks the element's kind.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`panel element #${id} is missing`);
  return el as T;
};

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');
/**
 * Local time with padded parts: five past nine, three seconds and seven milliseconds gives
 * 09:05:03.007.
 */
const clock = (t: number): string => {
  const d = new Date(t);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
};
/**
 * For display only. JSON.stringify returns undefined for undefined, which therefore gets its own
 * label, and it throws on cyclic values, which fall back to String().
 */
const json = (value: unknown): string => {
  if (value === undefined) return '（无）';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

/**
 * Nothing can be built before the configuration arrives. After that the rest runs in one
 * synchronous pass: wire the controls, publish the API, apply the address query, and open the
 * module last if asked.
 */
async function main(): Promise<void> {
  const config = (await (await fetch('/sim-config.json')).json()) as SimConfig;
  // Holds an entry for each known host method. Other methods are never stored, and receive()
  // treats them as normal.
  const modes = new Map<string, AnswerMode>(HOST_METHODS.map((m) => [m, 'normal']));
  const calls: HostCall[] = [];
  const notes: string[] = [];
  // Set when a module is opened, not when a control changes. A new choice in the panel therefore
  // leaves the running module alone until the next opening.
  let openedPlatform: SimPlatform | null = null;
  let openedFault: HostFault = 'none';
  // Replaced as a whole by open(), never merged, so an empty object clears earlier values.
  let paramOverrides: Record<string, unknown> = {};

  const routeInput = $<HTMLInputElement>('route');
  const routePreset = $<HTMLSelectElement>('route-preset');
  const userSelect = $<HTMLSelectElement>('user');
  const faultSelect = $<HTMLSelectElement>('host-fault');
  const conformanceBox = $<HTMLInputElement>('open-conformance');
  const screen = $('screen');
  const idleNote = $('idle-note');
  const closedNote = $('closed-note');
  const callLog = $('call-log');
  const notesList = $('host-notes');
  const toast = $('host-toast');
  const frameUrl = $('frame-url');

  $('service-url').textContent = config.serviceControlUrl;

  for (const user of config.users) userSelect.add(new Option(user.label, user.key));
  for (const fault of HOST_FAULTS) faultSelect.add(new Option(HOST_FAULT_LABELS[fault], fault));
  // The check page expects its own route; the module's presets stay one choice away.
  conformanceBox.addEventListener('change', () => {
    // Ticking the box overwrites the route; clearing it leaves the route as it is.
    if (conformanceBox.checked) {
      routeInput.value = PROBE_ROUTE;
      syncPreset();
    }
  });

  const modeTable = $('mode-table');
  for (const method of HOST_METHODS) {
    const row = document.createElement('tr');
    const name = document.createElement('td');
    name.textContent = method;
    const cell = document.createElement('td');
    const select = document.createElement('select');
    select.id = `mode-${method}`;
    for (const mode of ANSWER_MODES) select.add(new Option(ANSWER_MODE_LABELS[mode], mode));
    select.addEventListener('change', () => modes.set(method, select.value as AnswerMode));
    cell.append(select);
    row.append(name, cell);
    modeTable.append(row);
  }

  const selectedPlatform = (): SimPlatform => ($<HTMLInputElement>('platform-ios').checked ? 'ios' : 'android');
  // Built anew for each message, so a changed user selection counts from the next call on, even in
  // an open module. Overrides come last in the spread and win: a user's loginToken A with an
  // override B gives B, while the other fields stay. The configured users are not modified.
  const currentUser = (): SimUser => {
    const user = config.users.find((u) => u.key === userSelect.value) ?? config.users[0];
    return { ...user, params: { ...user.params, ...paramOverrides } };
  };

  // Selects the preset that matches the typed route, or the blank one if there is none. Setting
  // the value from a script fires no change event, so the two handlers do not trigger each other.
  function syncPreset(): void {
    const route = routeInput.value;
    routePreset.value = [...routePreset.options].some((o) => o.value === route) ? route : '';
  }
  routePreset.addEventListener('change', () => {
    if (routePreset.value !== '') routeInput.value = routePreset.value;
  });
  routeInput.addEventListener('input', syncPreset);

  // --- status bar ---
  const tick = (): void => {
    const d = new Date();
    $('status-time').textContent = `${d.getHours()}:${pad(d.getMinutes())}`;
  };
  // Fills the clock at once; the interval alone would leave it untouched for the first 15 seconds.
  tick();
  setInterval(tick, 15_000);

  // --- notes and toast ---
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  // Records the text in the array, the visible list and the toast. The array grows at the end,
  // while the list shows the newest first.
  function addNote(text: string): void {
    notes.push(text);
    notesList.querySelector('.empty')?.remove();
    const li = document.createElement('li');
    const time = document.createElement('time');
    time.textContent = clock(Date.now());
    const span = document.createElement('span');
    span.textContent = text;
    li.append(time, span);
    notesList.prepend(li);
    toast.textContent = text;
    toast.hidden = false;
    // Without this, the timer of an earlier note would hide the newer one before its 2.5 seconds
    // are up.
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => (toast.hidden = true), 2500);
  }

  // --- call log ---
  const rows = new WeakMap<HostCall, HTMLTableRowElement>();
  function renderDelivery(call: HostCall): void {
    // Column 4 is the delivery cell, behind time, method, arguments and reply. Once the log has
    // been cleared, a late reply still updates its detached row without showing it again.
    const cell = rows.get(call)?.cells[4];
    if (!cell) return;
    const tag = document.createElement('span');
    tag.className = `tag ${call.delivery === '已送达' ? 'ok' : call.delivery === '待送达' ? 'wait' : 'err'}`;
    tag.textContent = call.delivery;
    cell.replaceChildren(tag);
  }
  function logCall(call: HostCall): void {
    calls.push(call);
    const row = document.createElement('tr');
    const replied = call.reply ? `${json(call.reply)}${call.bare ? '（只送 result，未包装）' : ''}` : '（不应答）';
    const cells = [clock(call.at), call.method, json(call.arguments), replied];
    cells.forEach((text, i) => {
      const td = document.createElement('td');
      if (i >= 2) {
        const code = document.createElement('code');
        code.textContent = text;
        td.append(code);
      } else {
        td.textContent = text;
      }
      td.className = ['c-time', 'c-method', '', ''][i];
      row.append(td);
    });
    const delivery = document.createElement('td');
    delivery.className = 'c-delivery';
    row.append(delivery);
    // The row needs its fifth cell and its entry in the map before renderDelivery can find the
    // place to write to.
    rows.set(call, row);
    callLog.prepend(row);
    renderDelivery(call);
  }

  // --- the module's frame ---
  function frame(): HTMLIFrameElement | null {
    // Looked up by id each time, so no caller holds on to a frame that has been replaced.
    return document.getElementById('module-frame') as HTMLIFrameElement | null;
  }

  function removeFrame(): void {
    frame()?.remove();
  }

  // Options are first written into the controls, and the rest is read from the controls only.
  // Buttons, API and address query thus take the same path and the panel shows what was opened.
  function open(opts: OpenOptions = {}): void {
    if (opts.route !== undefined) {
      routeInput.value = opts.route;
      syncPreset();
    }
    if (opts.platform) $<HTMLInputElement>(`platform-${opts.platform}`).checked = true;
    if (opts.user !== undefined && config.users.some((u) => u.key === opts.user)) userSelect.value = opts.user;
    if (opts.page) conformanceBox.checked = opts.page === 'conformance';
    if (opts.fault && isHostFault(opts.fault)) faultSelect.value = opts.fault;
    // Copied, so later changes to the caller's object have no effect. An empty object passes this
    // check, which is how the overrides are cleared.
    if (opts.params) paramOverrides = { ...opts.params };
    // The old frame must go first, because both carry the same id.
    removeFrame();
    // The bridge script in the new frame reads the platform and the fault from here at document start.
    openedPlatform = selectedPlatform();
    openedFault = isHostFault(faultSelect.value) ? faultSelect.value : 'none';
    $('status-platform').textContent = openedPlatform === 'ios' ? 'iOS' : 'Android';
    // The whole route is encoded, so `a?b=c` becomes `a%3Fb%3Dc`. With the double encoding fault
    // the percent signs are encoded again and it becomes `a%253Fb%253Dc`.
    const once = encodeURIComponent(routeInput.value);
    const route = openedFault === 'routeEncodedTwice' ? encodeURIComponent(once) : once;
    const src = `/app/${conformanceBox.checked ? 'conformance' : 'index'}.html#${route}`;
    const el = document.createElement('iframe');
    el.id = 'module-frame';
    el.title = '模块';
    el.src = src;
    idleNote.hidden = true;
    closedNote.hidden = true;
    // Loading starts with the insertion, so the opened platform and fault have to be set by now.
    screen.prepend(el);
    frameUrl.textContent = src;
  }

  // Removes the frame and shows the reason. It writes no host note; callers that want one add it
  // themselves.
  function closeModule(reason = '模块已关闭（exitFlutter）'): void {
    removeFrame();
    $('closed-reason').textContent = reason;
    closedNote.hidden = false;
  }

  /** Whether the module's own page can step back, as a WebView's canGoBack tells its host. */
  function canGoBack(win: Window): boolean {
    // The Navigation API is not available in every browser, so its shape is declared here. Without
    // it the answer is true, and the back key then steps through history.
    const nav = (win as Window & { navigation?: { canGoBack?: unknown } }).navigation;
    return typeof nav?.canGoBack === 'boolean' ? nav.canGoBack : true;
  }

  /** The system back key: goBack while the page can, else the host closes the module's view itself. */
  function backKey(): void {
    const win = frame()?.contentWindow;
    if (!win) return;
    // With this fault the view closes at once, even if the page still had entries to go back to.
    if (openedFault === 'backClosesView') {
      closeModule('模块已关闭（返回键，未先后退）');
      addNote('宿主关闭模块（返回键，没有调用 goBack）');
      return;
    }
    if (canGoBack(win)) {
      win.history.back();
      return;
    }
    closeModule('模块已关闭（返回键）');
    addNote('宿主关闭模块（返回键，页面无法后退）');
  }

  // --- host side of the channel ---
  function parseMessage(message: unknown): { id: unknown; method: string; arguments: unknown } | string {
    // The function returns either the parsed message or a string that says what is wrong with it;
    // receive() tells the two apart by type. An Android message arrives as JSON text, an iOS one
    // as an object.
    let value: unknown = message;
    if (typeof message === 'string') {
      try {
        value = JSON.parse(message);
      } catch {
        return '消息不是 JSON';
      }
    } else {
      // Copy into this realm: the frame's objects would otherwise stay live across the boundary.
      value = JSON.parse(JSON.stringify(message) ?? 'null');
    }
    if (typeof value !== 'object' || value === null) return '消息不是对象';
    const m = value as Record<string, unknown>;
    if (typeof m.method !== 'string') return '消息缺少 method';
    return { id: m.id, method: m.method, arguments: m.arguments ?? null };
  }

  function deliver(
    call: HostCall,
    source: FrameWindow,
    doc: Document,
    reply: HostReply,
    bare: boolean,
    after: () => void,
  ): void {
    let gone: boolean;
    try {
      // A window reference outlives a navigation inside the frame, so comparing the document is
      // what reveals that the page which asked has been replaced.
      gone = source.closed || source.document !== doc;
    } catch {
      // Reading the document throws if the frame has moved to another origin, which also means
      // that the page is gone.
      gone = true;
    }
    if (gone) {
      call.delivery = '页面已卸载';
    } else if (typeof source.methodChannelReply !== 'function') {
      call.delivery = '无 methodChannelReply';
    } else {
      // Built in the frame's own realm, like a script the native host evaluates there.
      const text = JSON.stringify(bare && 'result' in reply ? reply.result : reply) ?? 'null';
      // For a bare `{result: null}` the text is `null`, otherwise `{"result":null}`. The frame's
      // own JSON object does the parsing, so that `instanceof Object` holds inside the module.
      const value = $<HTMLInputElement>('reply-as-text').checked
        ? text
        : (source as unknown as typeof window).JSON.parse(text);
      try {
        // Runs the module's code. An exception there ends up in the delivery column and does not
        // stop the steps below.
        source.methodChannelReply(call.id, value);
        call.delivery = '已送达';
      } catch (err) {
        call.delivery = `模块出错：${err instanceof Error ? err.message : String(err)}`;
      }
    }
    renderDelivery(call);
    // Runs whatever became of the reply, so exitFlutter closes the view even if the module could
    // not take its answer.
    after();
  }

  function receive(message: unknown, source: Window): void {
    const at = Date.now();
    const parsed = parseMessage(message);
    if (typeof parsed === 'string') {
      // An unreadable message is logged but gets no reply, since there is no id to answer to.
      logCall({ id: null, method: '（无效消息）', arguments: message, reply: null, at, delivery: parsed });
      return;
    }
    const mode = (isHostMethod(parsed.method) ? modes.get(parsed.method) : undefined) ?? 'normal';
    const answer = answerHostCall(parsed.method, parsed.arguments, {
      user: currentUser(),
      sm4Key: config.sm4Key,
      mode,
      fault: openedFault,
    });
    const call: HostCall = {
      ...parsed,
      reply: answer.reply,
      bare: answer.bare,
      at,
      delivery: answer.reply ? '待送达' : '不应答',
    };
    logCall(call);
    // The note of a closing method waits until the view has been closed after the reply.
    if (answer.note && !answer.closeModule) addNote(answer.note);
    const reply = answer.reply;
    if (!reply) return;
    // Remembers the page that asked, because by the time of sending the frame may show another
    // one.
    const doc = source.document;
    const send = (): void =>
      deliver(call, source, doc, reply, answer.bare === true, () => {
        if (!answer.closeModule) return;
        // Close only the frame that asked, not one opened since.
        if (frame()?.contentWindow === source) closeModule();
        if (answer.note) addNote(answer.note);
      });
    // Some hosts answer inside their own postMessage call, before it returns to the module.
    if ($<HTMLInputElement>('reply-sync').checked) {
      send();
      return;
    }
    // Blank, non-numeric and negative input all give 0: "abc" becomes NaN and then 0, and -5 is
    // raised to 0. Even with 0 the timer runs only after postMessage has returned.
    const delay = Math.max(0, Number($<HTMLInputElement>('reply-delay').value) || 0);
    setTimeout(send, delay);
  }

  // --- service simulator faults ---
  const faultResult = $('fault-result');
  // The request goes to the panel's own server under /__control/, which passes it on; the text
  // shows the matching /__sim/ path of the service. Failures are shown and not thrown, so callers
  // can drop the promise.
  async function control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<void> {
    faultResult.className = '';
    faultResult.textContent = `${method} ${config.serviceControlUrl}/__sim/${path} …`;
    try {
      const res = await fetch(`/__control/${path}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Read as text first, because a body can be consumed only once and need not be JSON.
      const text = await res.text();
      let shown = text;
      try {
        const parsed = JSON.parse(text) as { unreachable?: boolean; error?: string };
        if (parsed.unreachable && parsed.error) shown = parsed.error;
        else shown = JSON.stringify(parsed, null, 1);
      } catch {
        // Not JSON: show as it came.
      }
      faultResult.className = res.ok ? 'ok' : 'error';
      faultResult.textContent = `${method} /__sim/${path} → HTTP ${res.status}\n${shown}`;
    } catch (err) {
      // Reached when the panel's own server does not answer. An unreachable service arrives as a
      // normal response with the unreachable flag and is handled above.
      faultResult.className = 'error';
      faultResult.textContent = `宿主模拟器无法连接：${err instanceof Error ? err.message : String(err)}`;
    }
  }

  for (const button of document.querySelectorAll<HTMLButtonElement>('button[data-kind]')) {
    button.addEventListener('click', () => {
      const kind = button.dataset.kind ?? '';
      const body: Record<string, unknown> = { kind };
      const path = $<HTMLInputElement>('fault-path').value.trim();
      if (path) body.path = path;
      const times = Number.parseInt($<HTMLInputElement>('fault-times').value, 10);
      // Zero is kept as a valid count. An empty field parses to NaN and gives 1, as does a
      // negative number; "2.9" gives 2.
      body.times = Number.isFinite(times) && times >= 0 ? times : 1;
      if (button.dataset.code) body.code = button.dataset.code;
      // A service error takes its code from the input field, replacing any code the button
      // carries.
      if (kind === 'serviceError') {
        body.code = $<HTMLInputElement>('fault-code').value.trim();
        body.message = $<HTMLInputElement>('fault-message').value;
      }
      void control('POST', 'fault', body);
    });
  }
  $('clear-faults').addEventListener('click', () => void control('DELETE', 'faults'));
  $('reset-data').addEventListener('click', () => void control('POST', 'reset'));

  // --- the service simulator's clock (sign-in week, sign-in days) ---
  $('set-clock').addEventListener('click', () => {
    const at = new Date($<HTMLInputElement>('sim-clock').value).getTime();
    // An empty field yields an invalid date whose time is NaN. The button then reads the service's
    // clock instead of setting it.
    if (Number.isFinite(at)) void control('POST', 'clock', { at });
    else void control('GET', 'clock');
  });
  const DAY_MS = 24 * 60 * 60 * 1000;
  $('clock-next-day').addEventListener('click', () => void control('POST', 'clock', { advanceMs: DAY_MS }));
  $('clear-clock').addEventListener('click', () => void control('DELETE', 'clock'));

  // --- the phone's network ---
  let offline = false;
  const networkOff = $<HTMLInputElement>('network-off');
  function setNetwork(on: boolean): void {
    // Done before the early return, so the box matches the request whether the call came from the
    // switch or from the API.
    networkOff.checked = !on;
    if (offline === !on) return;
    // Changed before the event goes out, so a listener in the frame that asks for the state gets
    // the new one.
    offline = !on;
    frame()?.contentWindow?.dispatchEvent(new Event(on ? 'online' : 'offline'));
  }
  networkOff.addEventListener('change', () => setNetwork(!networkOff.checked));

  // --- buttons ---
  $('open-module').addEventListener('click', () => open());
  // The wrapper keeps the click event from being passed to open() as its options.
  $('reopen').addEventListener('click', () => open());
  $('close-module').addEventListener('click', () => {
    if (frame()) closeModule('模块已关闭（宿主关闭）');
  });
  $('back-key').addEventListener('click', backKey);
  $('clear-log').addEventListener('click', () => {
    // Emptied in place, because the API exposes this same array.
    calls.length = 0;
    callLog.replaceChildren();
  });
  $('clear-notes').addEventListener('click', () => {
    notes.length = 0;
    notesList.innerHTML = '<li class="empty">暂无</li>';
  });

  const api: HostSimApi = {
    receive,
    calls,
    notes,
    open,
    close: () => closeModule('模块已关闭（宿主关闭）'),
    back: backKey,
    setMode(method, mode) {
      // Checked before anything changes, so a bad call leaves both the map and the select as they
      // were.
      if (!isHostMethod(method) || !ANSWER_MODES.includes(mode))
        throw new Error(`unknown method or mode: ${method} ${mode}`);
      modes.set(method, mode);
      $<HTMLSelectElement>(`mode-${method}`).value = mode;
    },
    setNetwork,
    frame,
    // A getter, because the variable changes later; a plain property would keep the value it had
    // when the object was built.
    get offline(): boolean {
      return offline;
    },
    get platform(): SimPlatform {
      // Before the first opening there is no recorded platform, so the current choice is reported.
      return openedPlatform ?? selectedPlatform();
    },
    get fault(): HostFault {
      return openedFault;
    },
  };
  // Must be in place before a frame is opened, since the bridge script in that frame reads it at
  // document start.
  (window as unknown as { __hostSim: HostSimApi }).__hostSim = api;

  // --- ?route=…&platform=…&user=…&page=conformance&fault=…&autoopen=1 ---
  const query = new URLSearchParams(location.search);
  const checkPage = query.get('page') === 'conformance';
  conformanceBox.checked = checkPage;
  // An empty route in the query is kept as empty; the defaults apply only when the parameter is
  // absent.
  routeInput.value = query.get('route') ?? (checkPage ? PROBE_ROUTE : 'issureInvoices');
  syncPreset();
  const platform = query.get('platform')?.toLowerCase();
  if (platform === 'ios' || platform === 'android') $<HTMLInputElement>(`platform-${platform}`).checked = true;
  const user = query.get('user');
  // Unknown keys are ignored and leave the first selection in place.
  if (user && config.users.some((u) => u.key === user)) userSelect.value = user;
  const fault = query.get('fault');
  if (isHostFault(fault)) faultSelect.value = fault;
  // Comes last, because open() reads the controls that the lines above have just set.
  if (query.get('autoopen') === '1') open();
}

// Reached when the configuration cannot be loaded or a panel element is missing. The banner makes
// the failure visible on a page that would otherwise look ready but do nothing.
main().catch((err: unknown) => {
  document.body.insertAdjacentHTML(
    'afterbegin',
    '<div style="padding:8px 20px;background:#fff1f0;color:#e5484d">宿主模拟器启动失败，见控制台</div>',
  );
  console.error(err);
});
