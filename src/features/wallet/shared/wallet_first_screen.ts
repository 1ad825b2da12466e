// The wallet's first pages drawn from their first answers before the framework has started: the
// same elements, classes and texts as the pages' first render with those answers, so the module's
// page takes their place without a jump. This runs from the first-requests entry.

import { AssetUtils } from '../../../kit/util/asset_utils';
import { fillMessage } from '../../../kit/dialogs/line_breaks';
import { button, el, img } from '../../../app/start/first_screen_dom';
import type { FirstContent } from '../../../app/start/first_screen_dom';
import { bankCardTitle } from './bank_card';
import type { BankCardModel } from './bank_card';
import type { DigitalUserInfo } from './digital_user_info';

export const CONSENT_TEXT =
  '在开通电子钱包开通服务前，请您仔细阅读以下提示。在开通电子钱包服务过程中，需进行金融账户的开通，该金融账户服务由浦发银行提供，并授权浦发银行对您的身份信息及银行卡信息进行比对验证，仅身份信息和银行卡信息比对一致时，您才可以使用本服务，详细内容详见《电子钱包用户协议》。未经您的允许，不会泄露您的任何个人信息，请知晓并同意。';

/** The recharge page's preset amounts in display order; every one fixed, the first chosen. */
export const PRESET_AMOUNTS = [10, 20, 30, 50, 100];

/** The wallet home's three operations. */
export const OPERATION_ENTRIES = [
  { icon: 'images/recharge_icon.png', text: '账户充值' },
  { icon: 'images/yuoe.png', text: '余额明细' },
  { icon: 'images/withdraw_icon.png', text: '余额提现' },
] as const;

export const SIGNING_TIP = '  未开通快捷支付将无法正常使用扫码乘车功能';

const arrow = (): HTMLImageElement => img('images/icon_arrow_right_gray.png', 6, 10);

/**
 * Calls `then` once the frame after this one has painted. The first content is drawn in a microtask,
 * so the next frame is the one that shows it.
 */
function afterContentPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

/**
 * A bank logo: the local stand-in until the network picture has loaded, as the pages' own. The
 * picture is asked for once the content has painted: taking it in (an SVG logo is a document of its
 * own) would otherwise hold that paint back, and the stand-in shows meanwhile.
 */
function bankLogo(card: BankCardModel): HTMLElement {
  const box = el('span');
  Object.assign(box.style, {
    position: 'relative',
    display: 'inline-block',
    width: '26px',
    height: '26px',
    flex: 'none',
  });
  const fill = { display: 'block', width: '100%', height: '100%' };
  const stand = img('images/default_bank_card.png', 26, 26);
  Object.assign(stand.style, fill);
  box.append(stand);
  const src = AssetUtils.webpImagePath(card.bankIcon);
  if (src !== '') {
    const logo = img('', 26, 26);
    Object.assign(logo.style, fill, { position: 'absolute', inset: '0', opacity: '0' });
    logo.addEventListener(
      'load',
      () => (stand.remove(), logo.removeAttribute('style'), Object.assign(logo.style, fill)),
      { once: true },
    );
    logo.addEventListener('error', () => logo.remove(), { once: true });
    box.append(logo);
    // Not for a screen the module's page has replaced by then: that page shows its own.
    afterContentPaint(() => logo.isConnected && (logo.src = src));
  }
  return box;
}

/** The full-page loading placeholder of the wallet pages. */
function placeholder(): HTMLElement {
  const spinner = el('span', 'spinner');
  spinner.setAttribute('role', 'progressbar');
  spinner.setAttribute('aria-label', '加载中');
  Object.assign(spinner.style, {
    width: '32px',
    height: '32px',
    borderColor: '#bbb',
    borderRightColor: 'transparent',
    borderWidth: '3px',
  });
  const box = el('div', 'wallet-placeholder', spinner);
  box.setAttribute('role', 'status');
  box.setAttribute('aria-label', '加载中');
  return box;
}

/** The wallet home: balance and number, the three operations, the first card and the signing tip. */
export function drawWalletHome(info: DigitalUserInfo, card: BankCardModel): FirstContent {
  const title = el(
    'div',
    'wallet-card-title',
    el('span', 'wallet-card-icon', img('images/digital_wallet_icon.png', 16, 16)),
    el('span', undefined, ' 电子钱包'),
  );
  const balance = el(
    'div',
    'wallet-card-balance',
    el('span', 'wallet-card-amount', info.accountBalance ?? ''),
    el('span', 'wallet-card-unit', ' 余额(元)'),
  );
  const walletCard = el(
    'section',
    'wallet-card',
    title,
    balance,
    el('div', 'wallet-card-no', `NO.${info.stCardNum ?? ''}`),
  );
  const operations = el(
    'section',
    'wallet-panel op-card',
    ...OPERATION_ENTRIES.map((e) => button('op-entry', img(e.icon, 44, 44), el('span', 'op-entry-text', e.text))),
  );
  const bank = el(
    'section',
    'wallet-panel bank-item',
    el(
      'div',
      'bank-item-head',
      el('span', 'bank-item-heading', '已绑定银行卡'),
      button('bank-item-more tap-area', '更多', arrow()),
    ),
    el('div', 'bank-item-card', bankLogo(card), el('span', 'bank-item-name', bankCardTitle(card))),
  );
  const tip =
    info.noPwdAccount !== true &&
    button(
      'tip-strip tap-area',
      img('images/pay_tips.png', 16, 16),
      el('span', 'tip-strip-text', SIGNING_TIP),
      arrow(),
    );
  return { body: el('div', 'wallet-list', walletCard, operations, bank, tip) };
}

/**
 * Marks a control whose tap index.html refuses until the page has taken over: a choice, which the
 * drawing does not show, or a payment, which must go with the choice the rider sees.
 */
function waitsForPage(control: HTMLElement): HTMLElement {
  control.setAttribute('data-first-wait', '');
  return control;
}

/**
 * The recharge page with its first card chosen and the first amount selected. The amounts and
 * "立即充值" wait for the page; the card row (its picker is the page's) and the back arrow do not.
 */
export function drawRecharge(card: BankCardModel): FirstContent {
  const grid = el(
    'div',
    'amount-grid',
    ...PRESET_AMOUNTS.map((amount, i) => {
      const tile = waitsForPage(button(`amount-tile tap-area${i === 0 ? ' selected' : ''}`, `${amount.toFixed(0)}元`));
      tile.setAttribute('role', 'radio');
      tile.setAttribute('aria-checked', String(i === 0));
      return tile;
    }),
  );
  grid.setAttribute('role', 'radiogroup');
  grid.setAttribute('aria-label', '选择充值金额');
  const panel = el(
    'section',
    'wallet-panel recharge-panel',
    el('h2', 'recharge-heading', '选择充值金额'),
    el('div', 'recharge-divider'),
    grid,
    el('h2', 'recharge-heading', '选择支付方式'),
    el('div', 'recharge-divider'),
    button('pay-way-row', bankLogo(card), el('span', 'pay-way-name', bankCardTitle(card)), arrow()),
  );
  return { body: el('div', 'wallet-list recharge-list', panel, waitsForPage(button('recharge-btn', '立即充值'))) };
}

/**
 * The opening form of a rider without a wallet: the placeholder under the consent notice. Its
 * "不同意" leaves the module, as the page's does (index.html sends that tap at once).
 */
export function drawConsent(): FirstContent {
  const action = (text: string, color: string): HTMLElement => {
    const b = button('alert-btn ios-alert-btn', text);
    b.style.color = color;
    return b;
  };
  const disagree = action('不同意', '#6e6e6e');
  disagree.setAttribute('data-first-leave', '');
  // Broken into lines as the page's alert draws it before the phrase model is in.
  const consent = el('div', 'ios-alert-content wallet-alert-content');
  fillMessage(consent, CONSENT_TEXT, undefined);
  const alert = el(
    'div',
    'alert-box ios-alert wallet-alert',
    el('div', 'alert-body', el('div', 'ios-alert-title', '温馨提示'), consent),
    el('div', 'alert-hsep'),
    el('div', 'alert-actions', disagree, el('div', 'alert-vsep'), action('同意', '#F33F2D')),
  );
  const dialog = el(
    'div',
    'nav-dialog nav-align-center',
    el('div', 'nav-barrier'),
    el('div', 'nav-dialog-content', alert),
  );
  dialog.style.zIndex = '11';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', '温馨提示');
  return { body: placeholder(), dialog };
}
