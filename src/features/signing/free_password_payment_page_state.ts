import { createElement } from 'react';
import { Api } from '../../services/api/api';
import { BaseState } from '../../kit/state/base_state';
import { PAGE_LOAD_FAILED } from '../../kit/page_stack/lazy_page';
import { EventBus, EventBusObserverName } from '../../kit/state/event_bus';
import { LoadingOverlay } from '../../kit/loading/loading_overlay';
import type { JsonMap } from '../../services/bridge/native_util';
import type { BuildContext } from '../../kit/page_stack/navigator';
import type { ResultData } from '../../services/http/result_data';
import { settled } from '../../services/http/result_data';
import { Settings } from '../../services/settings';
import { ToastUtil } from '../../kit/dialogs/toast_util';
import { UserRealnfoModel } from '../../services/records/user_real_info';
import { closePage, replacePage } from '../../kit/page_stack/replace_page';
import { ALREADY_SIGNED, signedAlready } from './signing_answers';
import { signingPages } from './registry';

export const IDENTITY_FAILED = '实名信息加载失败，请稍后重试';
export const SIGN_CHECK_FAILED = '暂时无法开通免密支付，请稍后重试';

/** Signing password-free payment: the masked identity, the consent, and the bank's check. */
export class FreePasswordPaymentPageState extends BaseState {
  /** Absent until loaded: the page shows its placeholder. */
  userInfo: UserRealnfoModel | undefined;
  failure: string | undefined;
  private _loading = false;
  private _checking = false;

  constructor(
    readonly context: BuildContext,
    readonly routeId: number,
  ) {
    super();
  }

  protected override dispose(): void {
    if (this._checking) LoadingOverlay.dismiss();
  }

  protected override initState(): void {
    void this.loadData();
  }

  /** The network is back: identity that failed to load is asked again (never the signing). */
  override onNetworkBack(): void {
    if (this.failure !== undefined) void this.loadData();
  }

  /** Also the retry of a failed load. */
  async loadData(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    this.setState(() => (this.failure = undefined));
    const result = await settled(Api.fetchUserRealInfo());
    this._loading = false;
    if (!this.mounted) return;
    const read = result.isSuccess ? UserRealnfoModel.fromJson(result.data) : undefined;
    // The bank checks the signing against these four: without them it could only refuse.
    const info = read?.phone && read.idNumber && read.accNo && read.chName ? read : undefined;
    this.setState(() => {
      if (info) this.userInfo = info;
      else this.failure = (!result.isSuccess && result.msg.message) || IDENTITY_FAILED;
    });
  }

  /** The signing request; the SMS code page goes on with the same map. */
  private _signRequest(info: UserRealnfoModel): JsonMap {
    return {
      phone: info.phone ?? '',
      IdNumber: info.idNumber ?? '',
      accNo: info.accNo ?? '',
      appKey: Settings.bankAppKey,
      customerNm: info.chName ?? '',
      channelId: '8',
      tranType: '0',
    };
  }

  /** "同意协议并开通": the bank checks that the rider may sign; then the SMS code page in this page's place. */
  async verifySignState(): Promise<void> {
    const info = this.userInfo;
    if (this._checking || !info) return;
    this._checking = true;
    const request = this._signRequest(info);
    let result: ResultData;
    let Pin: Awaited<ReturnType<typeof signingPages.pin.load>> | undefined;
    // The bank's check takes a while: the rider sees it is on its way.
    LoadingOverlay.show('加载中...');
    try {
      [result, Pin] = await Promise.all([
        settled(Api.signFreePwd(request)),
        signingPages.pin.load().catch(() => undefined),
      ]);
    } finally {
      LoadingOverlay.dismiss();
      this._checking = false;
    }
    if (!this.mounted) return;
    if (signedAlready(result)) {
      // Signed already: done, as a confirmed signing is.
      ToastUtil.showCenterToast(ALREADY_SIGNED);
      EventBus.instance.emit(EventBusObserverName.amountChanged);
      closePage(this.context, this.routeId);
    } else if (result.isSuccess && !Pin) {
      ToastUtil.showCenterToast(PAGE_LOAD_FAILED);
    } else if (result.isSuccess && Pin) {
      const Page = Pin;
      replacePage(this.context, this.routeId, () => createElement(Page, { request, pageMode: '1' }));
    } else {
      ToastUtil.showCenterToast(result.msg.message || SIGN_CHECK_FAILED);
    }
  }
}
