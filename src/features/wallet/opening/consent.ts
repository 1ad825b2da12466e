import type { WalletAlertAction } from '../shared/wallet_alert_dialog';

export const CONSENT_TITLE = '温馨提示';

export const CONSENT_TEXT =
  '在开通电子钱包开通服务前，请您仔细阅读以下提示。在开通电子钱包服务过程中，需进行金融账户的开通，该金融账户服务由浦发银行提供，并授权浦发银行对您的身份信息及银行卡信息进行比对验证，仅身份信息和银行卡信息比对一致时，您才可以使用本服务，详细内容详见《电子钱包用户协议》。未经您的允许，不会泄露您的任何个人信息，请知晓并同意。';

/**
 * Where the notice may break its lines, as the phrase model cuts it (checked in consent.test.ts):
 * drawn as the first page opens, before the model has arrived, it breaks as it will later.
 */
export const CONSENT_CUTS: readonly number[] = [
  3, 7, 9, 15, 17, 19, 21, 25, 27, 31, 33, 35, 38, 40, 42, 45, 49, 51, 53, 56, 60, 64, 66, 73, 75, 78, 81, 83, 85, 87,
  91, 93, 96, 99, 101, 103, 105, 108, 111, 114, 117, 119, 121, 123, 134, 138, 141, 143, 147, 149, 151, 155, 158,
];

/** The notice's answers: "不同意" leaves the module, "同意" goes on to the form. */
export const consentActions = (disagree?: () => void, agree?: () => void): WalletAlertAction[] => [
  { text: '不同意', color: '#6e6e6e', onPressed: disagree, leaves: true },
  { text: '同意', color: '#F33F2D', onPressed: agree },
];
