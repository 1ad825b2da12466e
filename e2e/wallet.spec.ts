/*
 * Walks a rider through opening a wallet, binding a further card and entering by either wallet
 * route, with the module running in a frame of a simulated host. The route and user given to
 * `host.open` choose the starting state, and the frame it returns is what the page helpers work
 * on. Requests are gathered by a listener on the host page, added before the module opens, so
 * counts cover the whole visit. Locators are resolved again at each use, which is why `home`,
 * `list` and `form` can be kept across navigation and read once their page is on top again.
 */
import type { FrameLocator, Locator, Request } from '@playwright/test';
import { expect, posted, test, title, toast, top } from './fixtures';

/**
 * Dialogs marked `nav-exit` are left out, so one that is closing does not match beside the next;
 * two matches would fail Playwright's strict mode.
 */
const dialog = (app: FrameLocator) => app.locator('.nav-dialog:not(.nav-exit) .alert-box');

/**
 * The field names are also those of the request body: the opening test spreads a `Person` straight
 * into its check of the posted data.
 */
interface Person {
  chName: string;
  idNum: string;
  cardNum: string;
  mobile: string;
}

/** Fills the five fields as a rider types them, asking for the code in between. */
async function fillForm(app: FrameLocator, page: Locator, p: Person): Promise<void> {
  await page.getByLabel('姓名').fill(p.chName);
  await page.getByLabel('身份证号').fill(p.idNum);
  await page.getByLabel('银行卡号').fill(p.cardNum);
  // Ten of the eleven digits, so '13900139000' goes in as '1390013900'. The press that follows
  // must be refused on the page: the opening test later expects exactly one SMS request, the one
  // sent with the full number.
  await page.getByLabel('手机号').fill(p.mobile.slice(0, 10));
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(app, '您有信息未填写完整')).toBeVisible();
  await page.getByLabel('手机号').fill(p.mobile);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(app, '短信发送成功')).toBeVisible();
  // The seconds run while the test looks, so any number is accepted; the label itself shows that
  // the button has turned into a countdown.
  await expect(page.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible();
  await page.getByLabel('验证码').fill('123456');
}

const NEW_RIDER: Person = {
  chName: '赵一帆',
  idNum: '330108199505123019',
  cardNum: '6217921088886666',
  mobile: '13900139000',
};

test('a rider without a wallet opens one from "DigitalWallet" and lands on the wallet home with the new card', async ({
  host,
}) => {
  test.setTimeout(90_000);
  const requests: Request[] = [];
  // Added before `host.open`, because requests made before a listener exists are not replayed to
  // it.
  host.page.on('request', (r) => requests.push(r));
  const app = await host.open({ route: 'DigitalWallet', user: 'newRider' });

  await expect(title(app)).toHaveText('开通电子钱包');
  await expect(dialog(app)).toContainText('温馨提示');
  await expect(dialog(app)).toContainText('详细内容详见《电子钱包用户协议》');
  // Names match by substring unless `exact` is set, so a plain '同意' would also find the '不同意'
  // button.
  await dialog(app).getByRole('button', { name: '同意', exact: true }).click();
  const form = top(app);
  await expect(form.getByText('开通电子钱包需收集实名信息（仅用于身份证）', { exact: false })).toBeVisible();
  // A count of one means the form stands alone, with no wallet home stacked beneath it for a rider
  // who has no wallet.
  await expect(app.locator('.nav-page')).toHaveCount(1);

  await form.getByRole('button', { name: '支持银行卡' }).click();
  await expect(dialog(app)).toContainText('支持的银行卡(借记卡)');
  await expect(dialog(app)).toContainText('北京农商、宁波银行、杭州银行、盛京银行');
  await dialog(app).getByRole('button', { name: '同意', exact: true }).click();

  await fillForm(app, form, NEW_RIDER);
  // Comparing the whole array checks the number of requests as well as the body, so the refused
  // press with ten digits is covered too.
  expect(posted(requests, '/app/spdb/sms')).toEqual([expect.objectContaining({ mobile: '13900139000', bScene: '1' })]);
  const submit = form.getByRole('button', { name: '确认提交' });
  await expect(submit).toBeDisabled();
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  await expect(submit).toBeEnabled();

  // A slow bank: the overlay shows, and a second tap on the button's place sends nothing more.
  await host.fault({ kind: 'timeout', path: '/app/spdb/openaccount', delayMs: 1500, times: 1 });
  // Measured before the first tap, while the button is still there to measure. The second tap goes
  // through the raw mouse, since a locator click would wait until the overlay no longer covered
  // the button and so never test a tap during loading.
  const box = (await submit.boundingBox())!;
  await submit.click();
  await expect(app.locator('.app-loading-overlay')).toContainText('加载中...');
  await host.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(title(app)).toHaveText('开通结果');
  await expect(app.locator('.app-loading-overlay')).toHaveCount(0);
  expect(posted(requests, '/app/spdb/openaccount')).toHaveLength(1);
  expect(posted(requests, '/app/spdb/openaccount')[0]).toMatchObject({
    ...NEW_RIDER,
    randownPwdStr: '123456',
    userId: 'LA2024000000000002',
  });

  await expect(top(app).locator('.fp-waiting-text')).toHaveText(/^开通中\d+s$/);
  await expect(top(app).getByText('开通成功')).toBeVisible({ timeout: 15_000 });
  // Two or more asks show that the page polls rather than asking once. The same number is the
  // baseline after the wallet home has been open for 3.5 seconds: one more ask by then fails the
  // test.
  const polls = posted(requests, '/app/spdb/pollcard').length;
  expect(polls).toBeGreaterThanOrEqual(2);
  await top(app).getByRole('button', { name: '查看电子钱包' }).click();

  const home = top(app);
  await expect(home.locator('.app-bar-title')).toHaveText('钱包详情');
  await expect(home.locator('.wallet-card-amount')).toHaveText('0.00');
  await expect(home.locator('.wallet-card-no')).toHaveText('NO.6236681000000002');
  await expect(home.getByText('浦发银行（86666）')).toBeVisible();
  await expect(home.getByText('未开通快捷支付将无法正常使用扫码乘车功能')).toBeVisible();
  await expect(app.locator('.nav-page')).toHaveCount(1);
  // Leaving the polling page left nothing asking.
  await host.page.waitForTimeout(3500);
  expect(posted(requests, '/app/spdb/pollcard')).toHaveLength(polls);

  // The ID and card numbers are searched for bare, anywhere in a line. The code is searched for in
  // quotes or behind its field name, so that the same digits inside a longer number do not count.
  const typed = [NEW_RIDER.idNum, NEW_RIDER.cardNum, '"123456"', 'randownPwdStr":"123456'];
  // Filtering to the offending lines, rather than testing for a boolean, makes a failure print
  // what was logged.
  expect(host.console.filter((line) => typed.some((t) => line.includes(t)))).toEqual([]);
});

test('binding a second card from the card list returns to the list with the card in it', async ({ host }) => {
  const requests: Request[] = [];
  host.page.on('request', (r) => requests.push(r));
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  const home = top(app);
  await expect(home.locator('.wallet-card-amount')).toHaveText('128.50');
  await expect(home.getByText('浦发银行（12233）')).toBeVisible();
  await home.getByRole('button', { name: '更多' }).click();

  const list = top(app);
  await expect(list.locator('.app-bar-title')).toHaveText('我的银行卡');
  await expect(list.locator('.my-cards-heading')).toHaveText('我的银行卡 共2张');
  await expect(list.locator('.my-card-no')).toHaveText(['6217921012312233', '6214830198765432']);
  // Both cards carry this button, so one has to be picked. The count checked after the dialog
  // shows that the press removed nothing.
  await list.getByRole('button', { name: '解绑银行卡' }).first().click();
  await expect(dialog(app)).toContainText('澜川地铁APP暂不支持解绑银行卡功能');
  await dialog(app).getByRole('button', { name: '同意', exact: true }).click();
  await expect(list.locator('.my-card')).toHaveCount(2);

  await list.getByRole('button', { name: '添加银行卡' }).click();
  const form = top(app);
  await expect(form.locator('.app-bar-title')).toHaveText('添加银行卡');
  await expect(form.getByText('绑卡需要实名认证，通过后不能更改', { exact: false })).toBeVisible();
  // The ID number ends in 9 where the one accepted later ends in 4; that single digit brings the
  // mismatch message.
  await fillForm(app, form, {
    chName: '王小明',
    idNum: '330102199003071239',
    cardNum: '6222021234567890',
    mobile: '13800138000',
  });
  // Binding sends '2' where opening a wallet sends '1'. Only the latest request is looked at here.
  expect(posted(requests, '/app/spdb/sms').at(-1)).toMatchObject({ bScene: '2' });
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(app, '持卡人信息与实名信息不一致')).toBeVisible();
  await expect(title(app)).toHaveText('添加银行卡');
  // The refused form keeps what was typed, so correcting the ID number is enough: the code and the
  // agreement are not entered again before the second submit.
  await expect(form.getByLabel('银行卡号')).toHaveValue('6222021234567890');

  await form.getByLabel('身份证号').fill('330102199003071234');
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(title(app)).toHaveText('绑定结果');
  await expect(top(app).getByText('绑定成功')).toBeVisible();
  await top(app).getByRole('button', { name: '查看已绑定银行卡' }).click();

  await expect(title(app)).toHaveText('我的银行卡');
  // Two cards at the start plus the one just bound; the new card is expected last in the list.
  await expect(list.locator('.my-cards-heading')).toHaveText('我的银行卡 共3张');
  await expect(list.locator('.my-card-no').last()).toHaveText('6222021234567890');
  await expect(list.locator('.my-card-name').last()).toHaveText('中国工商银行');
  await list.getByRole('button', { name: '返回' }).click();
  await expect(home.locator('.wallet-card-amount')).toHaveText('128.50');
});

test('"不同意" on the first page leaves the module', async ({ host }) => {
  const app = await host.open({ route: 'OpenDigitalWallet', user: 'newRider' });
  await expect(dialog(app)).toContainText('温馨提示');
  await dialog(app).getByRole('button', { name: '不同意' }).click();
  await expect(host.page.locator('#closed-note')).toBeVisible();
  // The visible note shows that the host closed the module; the recorded call shows that the
  // module asked for it.
  expect((await host.calls()).map((c) => c.method)).toContain('exitFlutter');
});

test('a signed user sees the form at once from "OpenDigitalWallet" and a home without the tip', async ({ host }) => {
  let app = await host.open({ route: 'OpenDigitalWallet', user: 'signedRider' });
  await expect(top(app).getByLabel('姓名')).toBeVisible();
  // Checked after the form is visible, since a count of zero would also pass on a page that had
  // not drawn yet.
  await expect(dialog(app)).toHaveCount(0);
  // Opening again gives a new frame, so `app` is reassigned and the first one is not used further.
  app = await host.open({ route: 'DigitalWallet', user: 'signedRider' });
  await expect(top(app).locator('.wallet-card-amount')).toHaveText('356.20');
  await expect(top(app).locator('.wallet-list > *')).toHaveCount(3);
  await expect(top(app).getByText('未开通快捷支付将无法正常使用扫码乘车功能')).toHaveCount(0);
});

test('an open, unsigned user on "OpenDigitalWallet" is sent to signing', async ({ host }) => {
  // This user has a wallet with a balance but no password-free payment, so the route leads to
  // signing, which is then the only page on the stack.
  const app = await host.open({ route: 'OpenDigitalWallet', user: 'rider' });
  await expect(title(app)).toHaveText('开通免密支付');
  await expect(app.locator('.nav-page')).toHaveCount(1);
});

test('a rejected identity ends in "开通失败" with its message, and "重新开通" opens a fresh form', async ({ host }) => {
  const app = await host.open({ route: 'OpenDigitalWallet', user: 'newRider' });
  await dialog(app).getByRole('button', { name: '同意', exact: true }).click();
  // The override must follow the spread to win. Only the last digit changes, 9 to 0, and the form
  // still accepts it, so the refusal appears on the result page.
  await fillForm(app, top(app), { ...NEW_RIDER, idNum: '330108199505123010' });
  await top(app).getByRole('checkbox', { name: '同意协议' }).click();
  await top(app).getByRole('button', { name: '确认提交' }).click();
  await expect(top(app).getByText('开通失败')).toBeVisible({ timeout: 15_000 });
  await expect(top(app).getByText('身份信息核验未通过，请核对姓名和身份证号后重新开通')).toBeVisible();
  await top(app).getByRole('button', { name: '重新开通' }).click();
  await expect(title(app)).toHaveText('开通电子钱包');
  await expect(dialog(app)).toContainText('温馨提示');
  await dialog(app).getByRole('button', { name: '同意', exact: true }).click();
  // An empty name shows that the rejected entries were not carried over into the new form.
  await expect(top(app).getByLabel('姓名')).toHaveValue('');
});

test('a summary that cannot be loaded is told in one line and the retry loads the home', async ({ host }) => {
  // `times: 1` spends the fault on the first load, which leaves the retry to be answered normally.
  await host.fault({ kind: 'http500', path: '/app/spdb/cbla', times: 1 });
  const app = await host.open({ route: 'DigitalWallet', user: 'rider' });
  await expect(top(app).getByText('钱包信息加载失败，请稍后重试')).toBeVisible();
  await top(app).getByRole('button', { name: '重新加载' }).click();
  await expect(top(app).locator('.wallet-card-amount')).toHaveText('128.50');
});
