// The module's second entry, run as soon as it has arrived, while the main entry is still on its
// way: the wallet's first pages and the points home start with requests made of the host's common
// parameters alone. They
// are sent from here, and the HTTP client takes their answers instead of asking again (only for a
// request that is the same to the byte). Their answers are drawn into index.html's first screen as
// the page would draw them, for the module's page to take over.
import { EarlyFetch } from './early_fetch';
import type { EarlyAnswer } from './early_fetch';
import { JSON_HEADERS, resolveUrl } from '../../services/http/http_client';
import { MAIN_SUCCESS_CODE, isEnvelopeStatus } from '../../services/http/main_answer';
import { NativeUtil } from '../../services/bridge/native_util';
import { initialRouteName, pageNameOf } from '../route_name';
import { Settings } from '../../services/settings';
import { WalletPath, walletBody } from '../../services/api/wallet_body';
import { drawIntoFirstScreen, firstScreenAge } from './first_screen';
import { withEncryptedLogin } from '../../services/api/login_body';
import type { JsonMap } from '../../services/bridge/native_util';
import { ScoreAddress } from '../../services/api/score_address';
import { readTaskList, readTotalScore } from '../../features/points/shared/score_task';
import { START_DELAY_MS, drawScoreHome } from '../../features/points/home/points_first_screen';
import { stylesLoaded } from './styles_loaded';
import { BankCardModel } from '../../features/wallet/shared/bank_card';
import { DigitalUserInfo } from '../../features/wallet/shared/digital_user_info';
import { UserRealnfoModel } from '../../services/records/user_real_info';
import type { FirstContent } from './first_screen_dom';
import { drawConsent, drawRecharge, drawWalletHome } from '../../features/wallet/shared/wallet_first_screen';

/** What the first answers draw into the first screen, once they are in: nothing when they do not draw the page. */
export interface FirstRequestsSent {
  drawing: Promise<(() => FirstContent) | undefined>;
}
type FirstDrawing = FirstRequestsSent['drawing'];

const nothing = (): FirstRequestsSent => ({ drawing: Promise.resolve(undefined) });

/**
 * Sends the route's first requests; settles once they are sent (the wallet home's card list once
 * the summary has said the wallet is open), with what their answers will draw, or with nothing
 * when it sends none.
 */
export async function sendFirstRequests(hash: string): Promise<FirstRequestsSent> {
  const name = pageNameOf(initialRouteName(hash));
  const ours = ['DigitalWallet', 'OpenDigitalWallet', 'DigitalWalletRecharge', 'userScoresCenter'].includes(name);
  // A test build's parameters are not the host's: the module asks with its own. Loaded last, this
  // entry leaves the requests to the module.
  if (!ours || Settings.enableTest || EarlyFetch.moduleStarted) return nothing();
  // The bridge caches the answer: the module's own requests are made of the same parameters. A
  // module that starts while this ask is on its way shares it, and its own first request waits for
  // the same answer behind further steps (`Api.getParams`, the interceptors): this entry, having
  // asked first, is answered first and sends before the module's request looks for it.
  const params = await NativeUtil.instance.getCommonRequestBody();
  if (Object.keys(params).length === 0) return nothing();
  const post = (url: string, body: JsonMap): Promise<EarlyAnswer> =>
    EarlyFetch.send(url, { method: 'POST', headers: { ...JSON_HEADERS }, body: JSON.stringify(body) });
  // A failed request draws nothing: the page tells the rider.
  const drawing = (d: FirstDrawing): FirstRequestsSent => ({ drawing: d.catch(() => undefined) });
  if (name === 'userScoresCenter') {
    // As the page: its first load waits from when the first screen was drawn.
    await new Promise((done) => setTimeout(done, Math.max(0, START_DELAY_MS - firstScreenAge())));
    const score = (path: string): Promise<EarlyAnswer> =>
      post(resolveUrl(ScoreAddress.BASE_URL, path), withEncryptedLogin(structuredClone(params), false));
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
  const send = (path: string): Promise<EarlyAnswer> =>
    post(resolveUrl(Settings.mainBaseUrl, Settings.mainBaseUrl + path), walletBody(structuredClone(params), null, false));
  if (name === 'DigitalWalletRecharge') {
    const answers = Promise.all([send(WalletPath.identity), send(WalletPath.cards)]);
    return drawing(
      answers.then(([who, cards]) => {
        const card = firstCard(cards);
        // As the page: the identity and a card, or its failure line.
        return UserRealnfoModel.fromJson(successData(who)) && card ? () => drawRecharge(card) : undefined;
      }),
    );
  }
  const summary = send(WalletPath.summary);
  const info = summary.then((a) => DigitalUserInfo.fromJson(successData(a)));
  if (name === 'OpenDigitalWallet') {
    // Only the notice: a rider who has a wallet goes on to the form or to signing.
    return drawing(info.then((i) => (i?.openAccountFlag === false ? drawConsent : undefined)));
  }
  // The wallet home asks for the cards only once the summary says the wallet is open.
  const open = await info.catch(() => undefined);
  if (open?.openAccountFlag !== true) return nothing();
  const cards = send(WalletPath.cards);
  return drawing(
    cards.then((a) => {
      const card = firstCard(a);
      return card ? () => drawWalletHome(open, card) : undefined;
    }),
  );
}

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
  const { body, dialog } = content();
  // A dialog that covers the back arrow goes in in a task of its own: a tap made on the screen as
  // it stands is handled first, on what the rider saw.
  if (dialog) await new Promise((next) => setTimeout(next, 0));
  drawIntoFirstScreen(body, dialog);
}

if (typeof location !== 'undefined') {
  // Once the first screen is drawn, or will not be, index.html's route script starts the main entry:
  // starting sooner would only hold the drawing back.
  void draw(sendFirstRequests(location.hash))
    .catch(() => undefined)
    .then(() => (window as Window & { __firstScreenDone?: () => void }).__firstScreenDone?.());
}
