/*
 * Builds the requests for invoices, points, wallet and payment signing and sends them through
 * HttpManager, answering with a ResultData. The usual path is to fetch the common parameters with
 * getParams, encrypt the login name or merge the caller's map into them, add the call's own fields
 * and hand the body to a small post helper for that service. Bodies are edited in place along the
 * way, so getParams has to supply a new map per call. signFreePwd takes another route: the host
 * encrypts the caller's map first, and a failure there ends the call before anything is posted.
 */
import { AppContext } from '../../kit/page_stack/app_context';
import { EncryptUtils } from '../crypto/encrypt_utils';
import { HttpManager } from '../http/http_manager';
import { LogUtil } from '../log/log_util';
import type { BuildContext } from '../../kit/page_stack/navigator';
import type { JsonMap } from '../bridge/native_util';
import { NativeUtil } from '../bridge/native_util';
import { Msg, ResultData } from '../http/result_data';
import { ScoreAddress } from './score_address';
import { withEncryptedLogin } from './login_body';
import { textOf } from '../records/json_reader';
import { Settings } from '../settings';
import { WalletPath, walletBody } from './wallet_body';

type Maybe<T> = T | undefined | null;

/** The points records are asked for 20 at a time. */
export const SCORE_PAGE_SIZE = 20;

/** Sets `key` only when the caller gave a value (no key at all otherwise). */
function putIfGiven(body: JsonMap, key: string, value: unknown): void {
  // Zero, false and the empty text count as values and are written; undefined and null leave the
  // body as it was. With a headerType of 0, for example, queryHeaderList sends type 0, while null
  // sends no type at all.
  if (value !== undefined && value !== null) body[key] = value;
}

/** The key of the cipher text in the host's "sm4Encrypt" answer, which the gateway decrypts. */
const GATEWAY_CIPHER_KEY = 'encryptData';

/** The envelope of a signing step the host could not encrypt: nothing left the device. */
function notEncrypted(): ResultData {
  // Returned as a result, not thrown, so a caller awaiting signFreePwd receives it the same way as
  // an answer from the gateway.
  return new ResultData(undefined, false, new Msg('小主，请稍后重试'), 'notSent');
}

/**
 * Plain concatenation with nothing put between the parts, which is why the paths passed in begin
 * with a slash.
 */
function main(path: string): string {
  return Settings.mainBaseUrl + path;
}

/** Every service call of the module, one static operation each. */
export class Api {
  /** Test build switch: the built-in parameter map replaces the host's. */
  static enableTest: boolean = Settings.enableTest;

  /** The fifteen common parameters of a test build. */
  static readonly testParams: Readonly<JsonMap> = Object.freeze({
    loginName: '13800138000',
    loginAccountId: 'LA2024000000000001',
    phoneModel: 'TEST-AL00',
    deviceType: 1,
    appId: 'lanchuan-metro-app',
    channelName: 'test',
    deviceId: '0b8c6a4e-3d2f-4a1b-9c8d-7e6f5a4b3c2d',
    loginToken: '00112233445566778899aabbccddeeff:1766188800000',
    phoneManufacturer: 'TestMaker',
    phoneVersion: '13.0.0',
    pushToken: '',
    timeRequest: 1766188800000,
    versionCode: '40215',
    versionName: '4.2.15.0',
    kelvaroAppId: 'lanchuan-metro-app',
  });

  /**
   * The value lives in AppContext and no copy is kept here, so a login name set on either class is
   * seen through the other at once. The context accessors below work the same way.
   */
  static get currentLoginName(): string | undefined {
    return AppContext.currentLoginName;
  }
  static set currentLoginName(v: string | undefined) {
    AppContext.currentLoginName = v;
  }

  static get context(): BuildContext | null {
    return AppContext.context;
  }
  static set context(v: BuildContext | null) {
    AppContext.context = v;
  }

  /** A fresh, modifiable copy of the common request parameters. */
  static async getParams(): Promise<JsonMap> {
    // The switch is read at call time, so a change to enableTest takes effect from the next
    // request built.
    if (Api.enableTest) {
      // Lets a timer turn pass before answering, so the test parameters do not arrive within the
      // same run of microtasks as the call.
      await new Promise((r) => setTimeout(r, 0));
      // Callers write into the map they get. The constant is frozen, so handing it out directly
      // would make the first assignment to loginName throw, module code being strict.
      return structuredClone({ ...Api.testParams });
    }
    return NativeUtil.instance.getCommonRequestBody();
  }

  // ---- shapes shared by the operations ----

  /** Common parameters with the login name encrypted (and "mobile" the same value where asked). */
  private static async _loginBody(withMobile: boolean): Promise<JsonMap> {
    // Changes the fetched map in place: from here on loginName holds cipher text. Passing the
    // result through withEncryptedLogin again would encrypt that cipher text a second time.
    return withEncryptedLogin(await Api.getParams(), withMobile);
  }

  /**
   * Takes a path such as '/invoice/title/list' and posts to the absolute address that main() makes
   * of it. Callers must not add the base URL themselves, or it would appear twice.
   */
  private static _postMain(path: string, body: JsonMap, loading = true): Promise<ResultData> {
    return HttpManager.getInstance({ baseUrl: Settings.mainBaseUrl }).post(main(path), body, { loading });
  }

  /**
   * Unlike _postMain, this passes the bare path and names no base URL, so the origin is left to
   * HttpManager.
   */
  private static _postScore(path: string, body: JsonMap, loading = true): Promise<ResultData> {
    return HttpManager.getInstance().post(path, body, { loading });
  }

  /**
   * The caller's map overrides common parameters of the same name, but not userId, which
   * walletBody sets after the merge from the host's loginAccountId, or to null when there is none.
   * A map with pageNum 2 and userId 'x' therefore keeps its pageNum and loses its userId.
   */
  private static async _wallet(
    path: string,
    map: Maybe<JsonMap>,
    terminal: boolean,
    loading = true,
  ): Promise<ResultData> {
    return Api._postMain(path, walletBody(await Api.getParams(), map, terminal), loading);
  }

  // ---- invoices ----

  static async queryInvoiceOrder(
    source: string,
    pageNo: number,
    pageSize: number,
    beginTime?: string,
    endTime?: string,
  ): Promise<ResultData> {
    const body = await Api._loginBody(false);
    body.source = source;
    // Must come after _loginBody, which has replaced loginName by its cipher text; mobile then
    // carries that same value. The outcome matches _loginBody(true) except that the key is added
    // after source.
    body.mobile = body.loginName;
    body.pageNo = pageNo;
    body.pageSize = pageSize;
    // An open-ended period is expressed by leaving the key out, so a query may carry a begin, an
    // end, both or neither.
    putIfGiven(body, 'beginTime', beginTime);
    putIfGiven(body, 'endTime', endTime);
    return Api._postMain('/invoice/order/query', body);
  }

  /** The invoice-able merchants: no common parameters, no loading dialog. */
  static queryMerchantList(): Promise<ResultData> {
    return HttpManager.getInstance({ baseUrl: Settings.mainBaseUrl }).get(main('/invoice/merchant/list'), undefined, {
      loading: false,
    });
  }

  static async queryTripOfInvoice(
    receiptNo: string,
    source: string,
    pageNo: number,
    pageSize: number,
  ): Promise<ResultData> {
    return Api._receiptPage('/invoice/receipt/trip', receiptNo, source, pageNo, pageSize);
  }

  static async queryAlbumOfInvoice(
    receiptNo: string,
    source: string,
    pageNo: number,
    pageSize: number,
  ): Promise<ResultData> {
    return Api._receiptPage('/invoice/receipt/album', receiptNo, source, pageNo, pageSize);
  }

  /**
   * The trip and album queries differ in nothing but the path, so a field added here reaches both.
   * Page number and size go out as given, without a range check.
   */
  private static async _receiptPage(
    path: string,
    receiptNo: string,
    source: string,
    pageNo: number,
    pageSize: number,
  ): Promise<ResultData> {
    const body = await Api._loginBody(true);
    body.receiptNo = receiptNo;
    body.source = source;
    body.pageNo = pageNo;
    body.pageSize = pageSize;
    return Api._postMain(path, body);
  }

  static async queryRecordBatch(source: string, pageNo: number, pageSize: number): Promise<ResultData> {
    console.log('---queryRecordBatch111----');
    const body = await Api._loginBody(true);
    body.source = source;
    body.pageNo = pageNo;
    body.pageSize = pageSize;
    console.log('---queryRecordBatch222----');
    return Api._postMain('/invoice/receipt/history/batch', body);
  }

  /**
   * The optional arguments from bankName to companyPhone share one type, so the compiler cannot
   * notice two of them swapped. Some are sent under other names: title becomes buyerName, phone
   * buyerPhone, taxNo buyerTaxNum and companyPhone buyerTel.
   */
  static async issureInvoice(
    source: string,
    receiptType: string,
    title: string,
    phone: string,
    splitData: unknown[],
    email: string,
    bankName?: Maybe<string>,
    buyerAccount?: Maybe<string>,
    buyerAddress?: Maybe<string>,
    taxNo?: Maybe<string>,
    companyPhone?: Maybe<string>,
    memo = '',
  ): Promise<ResultData> {
    const body = await Api._loginBody(true);
    body.source = source;
    body.buyerName = EncryptUtils.aesEncrypt(title);
    body.buyerPhone = EncryptUtils.aesEncrypt(phone);
    body.splitData = splitData;
    body.receiptType = receiptType;
    body.email = email;
    putIfGiven(body, 'buyerTaxNum', taxNo);
    if (companyPhone !== undefined && companyPhone !== null) body.buyerTel = EncryptUtils.aesEncrypt(companyPhone);
    putIfGiven(body, 'buyerAddress', buyerAddress);
    putIfGiven(body, 'buyerAccount', buyerAccount);
    putIfGiven(body, 'bankName', bankName);
    body.memo = memo;
    return Api._postMain('/invoice/invoice/open', body);
  }

  /**
   * Nine required strings come first, so a mix-up in their order compiles without complaint; check
   * calls against this list. The optional ones follow the same order as in issureInvoice.
   */
  static async invalidInvoice(
    buyerPhone: string,
    receiptNo: string,
    invoiceCode: string,
    invoiceNo: string,
    source: string,
    receiptType: string,
    buyerName: string,
    email: string,
    merchantCode: string,
    bankName?: Maybe<string>,
    buyerAccount?: Maybe<string>,
    buyerAddress?: Maybe<string>,
    buyerTaxNum?: Maybe<string>,
    buyerTel?: Maybe<string>,
    memo = '',
  ): Promise<ResultData> {
    const body = await Api._loginBody(true);
    body.type = 1;
    body.buyerPhone = EncryptUtils.aesEncrypt(buyerPhone);
    body.receiptNo = receiptNo;
    body.invoiceCode = invoiceCode;
    body.invoiceNo = invoiceNo;
    body.source = source;
    body.receiptType = receiptType;
    body.buyerName = EncryptUtils.aesEncrypt(buyerName);
    body.email = email;
    body.merchantCode = merchantCode;
    putIfGiven(body, 'buyerTaxNum', buyerTaxNum);
    putIfGiven(body, 'buyerAddress', buyerAddress);
    putIfGiven(body, 'buyerAccount', buyerAccount);
    putIfGiven(body, 'bankName', bankName);
    if (buyerTel !== undefined && buyerTel !== null) body.buyerTel = EncryptUtils.aesEncrypt(buyerTel);
    body.memo = memo;
    return Api._postMain('/invoice/receipt/invalid', body);
  }

  /**
   * The default for the whole argument lets the method be called with nothing at all, which lists
   * titles without a type filter and with the loading dialog.
   */
  static async queryHeaderList({
    headerType,
    enableLoading = true,
  }: { headerType?: Maybe<number | string>; enableLoading?: boolean } = {}): Promise<ResultData> {
    const body = await Api._loginBody(true);
    putIfGiven(body, 'type', headerType);
    return Api._postMain('/invoice/title/list', body, enableLoading);
  }

  /**
   * Shares _saveHeader with updateInvoiceHeader; the undefined passed as headerId is what keeps id
   * out of the body for a new title.
   */
  static addInvoiceHeader(
    headerType: number | string,
    headerName: string,
    isDefault: boolean,
    named: HeaderFields = {},
  ): Promise<ResultData> {
    return Api._saveHeader('/invoice/title/save', undefined, headerType, headerName, isDefault, named);
  }

  static updateInvoiceHeader(
    headerId: unknown,
    headerType: number | string,
    headerName: string,
    isDefault: boolean,
    named: HeaderFields = {},
  ): Promise<ResultData> {
    return Api._saveHeader('/invoice/title/update', headerId, headerType, headerName, isDefault, named);
  }

  private static async _saveHeader(
    path: string,
    headerId: unknown,
    headerType: number | string,
    headerName: string,
    isDefault: boolean,
    { taxNo, bankName, bankAccount, companyPhone, companyAddress }: HeaderFields,
  ): Promise<ResultData> {
    const body = await Api._loginBody(true);
    // Tests for undefined alone, the mark of an added title. A null id is still written, unlike
    // the optional fields below.
    if (headerId !== undefined) body.id = headerId;
    body.type = headerType;
    body.title = headerName;
    // The flag travels as a number: true becomes 1 and false becomes 0, so the key is present
    // either way.
    body.defaultStat = isDefault ? 1 : 0;
    putIfGiven(body, 'taxNo', taxNo);
    putIfGiven(body, 'bankName', bankName);
    // The null check stands outside the encryption for this field and the two after it, so
    // aesEncrypt does not run on an absent value. An empty text passes the check and is encrypted.
    if (bankAccount !== undefined && bankAccount !== null) body.bankAccount = EncryptUtils.aesEncrypt(bankAccount);
    if (companyPhone !== undefined && companyPhone !== null) body.companyPhone = EncryptUtils.aesEncrypt(companyPhone);
    if (companyAddress !== undefined && companyAddress !== null)
      body.companyAddress = EncryptUtils.aesEncrypt(companyAddress);
    return Api._postMain(path, body);
  }

  static async deleteInvoiceHeader(id: unknown): Promise<ResultData> {
    const body = await Api._loginBody(true);
    body.id = id;
    return Api._postMain('/invoice/title/delete', body);
  }

  static async fuzzySearch(input: string): Promise<ResultData> {
    const body = await Api._loginBody(false);
    body.input = input;
    return Api._postMain('/invoice/fuzzysearch', body, false);
  }

  // ---- points ----

  static async getUserTotalScore({ loading = true }: { loading?: boolean } = {}): Promise<ResultData> {
    // The body is awaited before _postScore is entered. If the common parameters cannot be
    // fetched, the returned promise rejects and no request goes out.
    return Api._postScore(ScoreAddress.USER_TOTAL_SCORE, await Api._loginBody(false), loading);
  }

  static async userSignIn(): Promise<ResultData> {
    return Api._postScore(ScoreAddress.USER_SIGN_IN, await Api._loginBody(false));
  }

  static async getWeekSignState(): Promise<ResultData> {
    return Api._postScore(ScoreAddress.WEEK_SIGN_STATE, await Api._loginBody(false));
  }

  static async getTaskList(): Promise<ResultData> {
    return Api._postScore(ScoreAddress.TASK_LIST, await Api._loginBody(false));
  }

  static async getGoodsList(): Promise<ResultData> {
    return Api._postScore(ScoreAddress.GOODS_LIST, await Api._loginBody(false), false);
  }

  static async getGoodsDetails(goodsId: unknown): Promise<ResultData> {
    const body = await Api._loginBody(false);
    body.goodsId = goodsId;
    return Api._postScore(ScoreAddress.SCORE_USE_DETAILS, body, false);
  }

  static async exchangeGoods(goodsId: unknown): Promise<ResultData> {
    const body = await Api._loginBody(false);
    body.goodsId = goodsId;
    return Api._postScore(ScoreAddress.EXCHANGE_GOODS, body);
  }

  static async getScoreObtainRecord(pageNum: number, loading: boolean): Promise<ResultData> {
    return Api._scoreRecord(ScoreAddress.SCORE_GET_RECORD, pageNum, loading);
  }

  static async getScoreUseRecord(pageNum: number, loading: boolean): Promise<ResultData> {
    console.log(`------${pageNum}`);
    return Api._scoreRecord(ScoreAddress.SCORE_USE_RECORD, pageNum, loading);
  }

  /**
   * Both record lists page in the same way, with SCORE_PAGE_SIZE fixed here and the caller
   * choosing just pageNum. A caller that works out whether more pages remain should use that
   * constant too.
   */
  private static async _scoreRecord(path: string, pageNum: number, loading: boolean): Promise<ResultData> {
    const body = await Api._loginBody(false);
    body.pageNum = pageNum;
    body.pageSize = SCORE_PAGE_SIZE;
    LogUtil.d(pageNum);
    LogUtil.d(body);
    return Api._postScore(path, body, loading);
  }

  // ---- wallet ----

  /** `loading` false: read without the loading dialog (a page's silent look at the state). */
  static fetchSpInfo(map: Maybe<JsonMap>, { loading = true }: { loading?: boolean } = {}): Promise<ResultData> {
    return Api._wallet(WalletPath.summary, map, false, loading);
  }
  /**
   * The null map means no fields of the caller's are merged; the body is the common parameters
   * plus userId.
   */
  static fetchCardList({ loading = true }: { loading?: boolean } = {}): Promise<ResultData> {
    return Api._wallet(WalletPath.cards, null, false, loading);
  }
  static fetchUserRealInfo(): Promise<ResultData> {
    return Api._wallet(WalletPath.identity, null, false);
  }
  static checkBankInfoIfOk({ loading = true }: { loading?: boolean } = {}): Promise<ResultData> {
    return Api._wallet('/app/spdb/pollcard', null, false, loading);
  }
  static sendSms(map: Maybe<JsonMap>): Promise<ResultData> {
    return Api._wallet('/app/spdb/sms', map, false);
  }
  static fetchRechargeSMS(map: Maybe<JsonMap>): Promise<ResultData> {
    return Api._wallet('/app/spdb/sms/charge', map, false);
  }
  static rechargeList(map: Maybe<JsonMap>, { loading = true }: { loading?: boolean } = {}): Promise<ResultData> {
    return Api._wallet('/app/spdb/rgwdlist', map, false, loading);
  }
  /**
   * Passes terminal as true, as bindCard and rechargeOrCrash do. walletBody then adds oprlSys,
   * terminalInfo, deviceTypes and macAdr after merging the map, so values the caller put under
   * those names are overwritten.
   */
  static openPuFaAccount(map: Maybe<JsonMap>): Promise<ResultData> {
    return Api._wallet('/app/spdb/openaccount', map, true);
  }
  static bindCard(map: Maybe<JsonMap>): Promise<ResultData> {
    return Api._wallet('/app/spdb/bindcard', map, true);
  }
  static rechargeOrCrash(map: Maybe<JsonMap>): Promise<ResultData> {
    return Api._wallet('/app/spdb/rgwd', map, true);
  }

  // ---- payment gateway ----

  /**
   * The caller's map, with "userId", encrypted by the host and posted unchanged to the gateway. A
   * host that could not encrypt (a platform error reads as an empty map, no reply in time, an answer
   * without the cipher text) would only have the gateway refuse the request: nothing is sent.
   */
  static async signFreePwd(map: JsonMap): Promise<ResultData> {
    // Fetched for loginAccountId alone; the other common parameters are not added to the map. The
    // caller's own object is modified, and a userId already in it is replaced.
    const params = await Api.getParams();
    // Without an account from the host the key stays out, as the host sent it.
    map.userId = params.loginAccountId == null ? undefined : textOf(params.loginAccountId);
    let encrypted: JsonMap;
    // Covers the encryption step and nothing else: a rejection from getParams above or from the
    // post below still reaches the caller.
    try {
      encrypted = await NativeUtil.instance.sm4Encrypt(map);
    } catch {
      return notEncrypted();
    }
    const cipher = encrypted[GATEWAY_CIPHER_KEY];
    // An empty map from the host gives undefined here and fails the type test, so a missing,
    // non-text or empty cipher text ends the same way as a thrown error.
    if (typeof cipher !== 'string' || cipher === '') return notEncrypted();
    // Posts the host's whole answer, not just the cipher text, so other keys it returned go along.
    return HttpManager.getInstance({ baseUrl: Settings.gatewayBaseUrl }).post('/spdb/paysign', encrypted, {
      loading: true,
    });
  }
}

/**
 * Fields left out, undefined or null are not sent. With taxNo '' and bankAccount null, _saveHeader
 * writes an empty taxNo and no bankAccount key.
 */
export interface HeaderFields {
  taxNo?: Maybe<string>;
  bankName?: Maybe<string>;
  bankAccount?: Maybe<string>;
  companyPhone?: Maybe<string>;
  companyAddress?: Maybe<string>;
}
