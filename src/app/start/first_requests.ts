// The module's second entry, run as soon as it has arrived, while the main entry is still on its
// way, on the routes the route table marks `early`: their first requests are made of the host's
// common parameters alone. They are sent from here (unless the head script has sent them), and the
// HTTP client takes their answers from the one store instead of asking again. Their answers are
// drawn into index.html's first screen by the pages' own views, for the module's page to take over.
import { EarlyFetch } from './early_fetch';
import type { EarlyAnswer } from './early_fetch';
import { MAIN_SUCCESS_CODE, isEnvelopeStatus } from '../../services/http/main_answer';
import { NativeUtil } from '../../services/bridge/native_util';
import { initialRouteName, routeOf } from '../routes';
import type { RouteEntry } from '../routes';
import { Settings } from '../../services/settings';
import { WalletPath } from '../../services/api/wallet_body';
import { drawIntoFirstScreen, firstScreenAge, painted } from './first_screen';
import { withEncryptedLogin } from '../../services/api/login_body';
import type { JsonMap } from '../../services/bridge/native_util';
import { ScoreAddress } from '../../services/api/score_address';
import { readTaskList, readTotalScore } from '../../features/points/shared/score_task';
import { START_DELAY_MS } from '../../features/points/home/score_home_view';
import { stylesLoaded } from './styles_loaded';
import { BankCardModel } from '../../features/wallet/shared/bank_card';
import { DigitalUserInfo } from '../../features/wallet/shared/digital_user_info';
import { UserRealnfoModel } from '../../services/records/user_real_info';
import type { FirstContent } from './first_screen';
import { drawConsent, drawRecharge, drawScoreHome, drawWalletHome } from './early_drawings';
import { postAhead, walletAhead } from './send_ahead';

/** What the first answers draw into the first screen, once they are in: nothing when they do not draw the page. */
export interface FirstRequestsSent {
  drawing: Promise<(() => FirstContent) | undefined>;
}
type FirstDrawing = FirstRequestsSent['drawing'];

const nothing = (): FirstRequestsSent => ({ drawing: Promise.resolve(undefined) });

/**
 * Sends the route's first requests; settles once they are sent (a follow-up once the answer it
 * follows has said so), with what their answers will draw, or with nothing when it sends none.
 */
export async function sendFirstRequests(hash: string): Promise<FirstRequestsSent> {
  const route = routeOf(initialRouteName(hash));
  // A test build's parameters are not the host's: the module asks with its own. Loaded last, this
  // entry leaves the requests to the module.
  if (!route.early || Settings.enableTest || EarlyFetch.moduleStarted) return nothing();
  // The bridge caches the answer: the module's own requests are made of the same parameters. A
  // module that starts while this ask is on its way shares it, and its own first request waits for
  // the same answer behind further steps (`Api.getParams`, the interceptors): this entry, having
  // asked first, is answered first and sends before the module's request looks for it.
  const params = await NativeUtil.instance.getCommonRequestBody();
  if (Object.keys(params).length === 0) return nothing();
  // A failed request draws nothing: the page tells the rider.
  const drawing = (d: FirstDrawing): FirstRequestsSent => ({ drawing: d.catch(() => undefined) });
  if (route.early === 'scoreHome') {
    // As the page: its first load waits from when the first screen was drawn.
    await new Promise((done) => setTimeout(done, Math.max(0, START_DELAY_MS - firstScreenAge())));
    const score = (path: string): Promise<EarlyAnswer> =>
      postAhead(ScoreAddress.BASE_URL, path, withEncryptedLogin(structuredClone(params), false));
    const answers = Promise.all([score(ScoreAddress.TASK_LIST), score(ScoreAddress.USER_TOTAL_SCORE)]);
    return drawing(
      answers.then(([tasks, total]) => {
        const list = readTaskList(successData(tasks));
        const points = readTotalScore(successData(total));
        // Either failing, the page tells it.
        return list && points !== undefined ? () => drawScoreHome(points, list) : undefined;
      }),
    );
  }
  const sent = await sendWithFollowUps(route, params);
  const answer = (path: string): Promise<EarlyAnswer> | undefined => sent.get(path);
  if (route.early === 'recharge') {
    const answers = Promise.all([answer(WalletPath.identity), answer(WalletPath.cards)]);
    return drawing(
      answers.then(([who, cards]) => {
        const card = cards && firstCard(cards);
        // As the page: the identity and a card, or its failure line.
        return who && UserRealnfoModel.fromJson(successData(who)) && card ? () => drawRecharge(card) : undefined;
      }),
    );
  }
  const dialog = route.firstDialog;
  if (route.early === 'consent') {
    // Only the notice, on the table's answer as the head script reads it: a rider who has a wallet
    // goes on to the form or to signing.
    const said = dialog && answer(dialog.after);
    if (!said) return nothing();
    return drawing(said.then((a) => (flagsOf(successData(a))[dialog.flag] === dialog.is ? drawConsent : undefined)));
  }
  const info = answer(WalletPath.summary)?.then((a) => DigitalUserInfo.fromJson(successData(a)));
  if (!info) return nothing();
  // The wallet home: its card list was sent only once the summary said the wallet is open.
  const open = await info.catch(() => undefined);
  const cards = answer(WalletPath.cards);
  if (open?.openAccountFlag !== true || !cards) return nothing();
  return drawing(
    cards.then((a) => {
      const card = firstCard(a);
      return card ? () => drawWalletHome(open, card) : undefined;
    }),
  );
}

/**
 * The route's requests, and each follow-up once the answer it follows has said so; settles once
 * every follow-up is sent or will not be. Answers each request's answer by its path.
 */
async function sendWithFollowUps(route: RouteEntry, params: JsonMap): Promise<Map<string, Promise<EarlyAnswer>>> {
  const sent = new Map<string, Promise<EarlyAnswer>>();
  const send = async (path: string): Promise<void> => {
    const answer = walletAhead(params, path);
    sent.set(path, answer);
    const follows = (route.followUps ?? []).filter((f) => f.after === path);
    if (follows.length === 0) return;
    const said = await answer.then(
      (a) => successData(a),
      () => undefined,
    );
    const flags = flagsOf(said);
    await Promise.all(follows.filter((f) => flags[f.flag] === true).map((f) => send(f.send)));
  };
  await Promise.all((route.sends ?? []).map(send));
  return sent;
}

/** A record's fields, to read the table's flags from (none for what is not a record). */
const flagsOf = (data: unknown): Record<string, unknown> =>
  data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};

/** The record of a successful main answer, as the response interceptor hands it to the page. */
function successData(answer: EarlyAnswer): unknown {
  if (!isEnvelopeStatus(answer.status)) return undefined;
  try {
    const body = JSON.parse(answer.text) as { msg?: { code?: unknown }; data?: unknown } | null;
    return body?.msg?.code === MAIN_SUCCESS_CODE ? body.data : undefined;
  } catch {
    return undefined;
  }
}

/** The first bound card of a card list answer, as the wallet pages choose it. */
function firstCard(answer: EarlyAnswer): BankCardModel | undefined {
  return BankCardModel.listFromJson(successData(answer))?.find((c): c is BankCardModel => c !== null);
}

/** Into the first screen, in the page's own classes: once its style sheets are in. */
async function draw(sent: Promise<FirstRequestsSent>): Promise<void> {
  const content = await (await sent).drawing;
  if (!content) return;
  await stylesLoaded();
  const drawn = content();
  // A dialog that covers the back arrow goes in in a task of its own: a tap made on the screen as
  // it stands is handled first, on what the rider saw.
  if (drawn.firstDialog) await new Promise((next) => setTimeout(next, 0));
  if (!drawIntoFirstScreen(drawn)) return;
  // The main entry's start (its files asked for, its script added) waits for the frame that shows
  // the drawing: run before it, that work held the content's paint back.
  await painted();
}

if (typeof location !== 'undefined') {
  // Once the first screen is drawn, or will not be, index.html's route script starts the main entry:
  // starting sooner would only hold the drawing back.
  void draw(sendFirstRequests(location.hash))
    .catch(() => undefined)
    .then(() => (window as Window & { __firstScreenDone?: () => void }).__firstScreenDone?.());
}
