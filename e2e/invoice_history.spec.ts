/*
 * Walks the invoice history from the list through a batch to an invoice's detail, and from there
 * to its document or its re-issue form. The tests lean on the order of the service's data: the
 * first row is a single pending invoice that opens its detail directly, the second a batch that
 * lists three invoices first. The platform given to host.open decides how a document is handed
 * over: the openPDFViewer call on Android, openSafari on iOS. Both are read back from the calls
 * the host recorded.
 */
import { expect, test, top } from './fixtures';

test('history: batches page on, a batch of three, an invoice, its document through the host', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices', platform: 'android', user: 'rider' });
  await app.getByText('开票历史').click();
  const list = top(app);
  await expect(list.locator('.app-bar-title')).toHaveText('开票历史');
  const rows = list.locator('.his-row');
  await expect(rows).toHaveCount(20);
  await expect(list.locator('.inv-footer')).toContainText('正在加载...');
  await expect(rows.nth(0).locator('.his-row-grey')).toContainText('开票中');
  // toHaveText folds runs of white space when given a string, so the double blanks around the dash
  // are not what is tested here.
  await expect(rows.nth(0).locator('.his-row-type')).toHaveText('地铁票务  -  发票');
  // The service's unknown state "2" shows no state text.
  await expect(rows.nth(3).locator('.his-row-grey span').nth(1)).toHaveText('');
  // Only the shape is checked, such as 2024.01.05 08:30, since the time itself depends on the
  // data.
  await expect(rows.nth(0).locator('.his-row-grey span').first()).toHaveText(/^\d{4}\.\d\d\.\d\d \d\d:\d\d$/);

  // The rows scroll in their own container, not in the page. Reaching its end brings the second
  // 20, hence 40 below.
  await list.locator('.inv-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(40);

  // A batch of three invoices opens its invoices first.
  await list.locator('.inv-scroll').evaluate((el) => el.scrollTo(0, 0));
  await rows.nth(1).click();
  const batch = top(app);
  await expect(batch.locator('.app-bar-title')).toHaveText('开票历史');
  // The batch has the same title as the history, so the three rows are what tell the two pages
  // apart.
  await expect(batch.locator('.his-row')).toHaveCount(3);
  await batch.locator('.his-row').first().click();

  const detail = top(app);
  await expect(detail.locator('.app-bar-title')).toHaveText('开票详情');
  await expect(detail.getByText('发票状态  ')).toBeVisible();
  await expect(detail.locator('.hd-blue').first()).toHaveText('开票成功');
  // The first pattern finds the element by how it begins; the second asks for a number in it
  // without fixing which.
  await expect(detail.getByText(/^发票含/)).toContainText(/发票含\d+个订单/);
  await expect(detail.getByRole('button', { name: '更换发票' })).toBeVisible();

  await detail.getByRole('button', { name: '查看发票' }).click();
  // The call reaches the host some time after the click, so it is polled. The length of 1 also
  // rules out a document opened twice.
  await expect.poll(async () => (await host.calls()).filter((c) => c.method === 'openPDFViewer')).toHaveLength(1);
  const asked = (await host.calls()).find((c) => c.method === 'openPDFViewer')?.arguments as { url: string };
  // This fetch runs in the test process, outside the browser. The address must therefore be
  // absolute and must answer without the page's cookies.
  const pdf = await fetch(asked.url);
  expect(pdf.headers.get('content-type')).toContain('application/pdf');
  // A PDF begins with these four characters, so the body is checked as well as the declared type.
  expect((await pdf.text()).startsWith('%PDF')).toBe(true);
});

test('history on iOS: the document opens in the browser; a pending invoice cannot be viewed', async ({ host }) => {
  const app = await host.open({ route: 'issureInvoices', platform: 'ios', user: 'rider' });
  await app.getByText('开票历史').click();
  const list = top(app);
  await list.locator('.his-row').first().click();
  const detail = top(app);
  await expect(detail.locator('.hd-blue').first()).toHaveText('开票中');
  await expect(detail.getByRole('button', { name: '更换发票' })).toHaveCount(0);
  // The view button is there for a pending invoice too; it answers with a message in place of a
  // document.
  await detail.getByRole('button', { name: '查看发票' }).click();
  await expect(app.getByText('发票开具失败或未完成，无法查看')).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await list.locator('.his-row').nth(1).click();
  await top(app).locator('.his-row').first().click();
  await top(app).getByRole('button', { name: '查看发票' }).click();
  // The host records other calls as well, so the check is for one method among them. It is polled
  // because the call follows the click.
  await expect.poll(async () => (await host.calls()).map((c) => c.method)).toContain('openSafari');
});

test('re-issue: from the detail to the form in its place, submitted once, back lands on the batch', async ({
  host,
}) => {
  const app = await host.open({ route: 'issureInvoices', platform: 'android', user: 'rider' });
  await app.getByText('开票历史').click();
  await top(app).locator('.his-row').nth(1).click();
  const batch = top(app);
  await expect(batch.locator('.his-row')).toHaveCount(3);
  await batch.locator('.his-row').first().click();
  await top(app).getByRole('button', { name: '更换发票' }).click();

  const form = top(app);
  await expect(form.locator('.app-bar-title')).toHaveText('申请更换发票');
  // The form comes with a header already filled in, which leaves the e-mail as the one field to
  // type here.
  await expect(form.getByRole('textbox', { name: '发票抬头' })).not.toHaveValue('');
  await form.getByRole('textbox', { name: '电子邮件' }).fill('rider@example.cn');
  // Exact, because the confirm button's label contains this word too. This click only brings up
  // the confirm panel; the submit is completed there.
  await form.getByRole('button', { name: '提交', exact: true }).click();
  await app.locator('.nav-dialog:not(.nav-exit) .confirm-panel').getByRole('button', { name: '确认提交' }).click();

  const success = top(app);
  await expect(success.locator('.invoice-success-text')).toBeVisible();
  await success.getByRole('button', { name: '确定' }).click();
  // The detail gave its place to the form: back from the success page is the batch's invoices.
  const back = top(app);
  await expect(back.locator('.app-bar-title')).toHaveText('开票历史');
  // Three rows mean the batch. The history list has the same title but shows more rows.
  await expect(back.locator('.his-row')).toHaveCount(3);

  // Re-issued once: opened again from the history, the invoice offers no second re-issue.
  await back.getByRole('button', { name: '返回' }).click();
  // The second step back, from the history to the start page, so that the history is opened anew
  // below and not merely uncovered.
  await top(app).getByRole('button', { name: '返回' }).click();
  await top(app).locator('.fapiao-item-title', { hasText: '开票历史' }).click();
  await top(app).locator('.his-row').nth(1).click();
  await top(app).locator('.his-row').first().click();
  const again = top(app);
  await expect(again.locator('.app-bar-title')).toHaveText('开票详情');
  // Either state is accepted, as the re-issue may still be in progress or already done when the
  // detail opens.
  await expect(again.locator('.hd-blue').first()).toHaveText(/开票中|更换成功/);
  // The control may be missing or drawn switched off; both pass, and only one that is still active
  // fails.
  await expect(again.locator('.hd-reissue:not(.hd-reissue-off)')).toHaveCount(0);
});
