// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../services/api/api';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import { NavigatorStore, NavigatorView } from '../../../kit/page_stack/navigator';
import { Msg, ResultData } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import type { SignInDay } from './sign_in_week';
import { ScoreDialogWidget } from './sign_in_dialog';

// React reads this global flag to know that `act` is supported here; without it, state updates in
// these tests would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
let nav: NavigatorStore;
let toast: ReturnType<typeof vi.spyOn>;

/** Monday signed; Wednesday ("3") is today. */
const WEEK: SignInDay[] = ['1', '2', '3', '4', '5', '6', '7'].map((week, i) => ({
  week,
  score: [5, 5, 10, 5, 5, 10, 20][i],
  signIn: week === '1',
}));

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  nav = new NavigatorStore();
  // The page under the dialog draws nothing, so what the tests find in the container comes from
  // the dialog and the navigator.
  nav.setRoot(() => null);
  // Replaced by an empty function: calls are recorded for the assertions, but no toast is drawn.
  toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
  act(() => root.render(<NavigatorView store={nav} />));
});

afterEach(() => {
  // Unmounted inside `act` so that React finishes its cleanup before the container leaves the
  // document.
  act(() => root.unmount());
  container.remove();
  // Puts back `ToastUtil` and any `Api` method a test spied on, so no faked answer reaches the
  // next test.
  vi.restoreAllMocks();
});

/**
 * Opens the dialog by way of `DialogUtil`, as the app does, which relies on the factory that
 * sign_in_dialog registers when it is imported. Today is fixed at "3"; only the signed flag, the
 * week and the callback vary.
 */
function open(todaySignIn: boolean, week: SignInDay[] = WEEK, callback = vi.fn()) {
  let dialog: ScoreDialogWidget | undefined;
  act(() => {
    dialog = DialogUtil.showScoreDialog(
      nav,
      '连续签到7天，第7天可得20积分',
      '3',
      todaySignIn,
      week,
      callback,
    ) as ScoreDialogWidget;
  });
  return { dialog: dialog!, callback };
}

/**
 * Finds a box by its `data-week`, the raw day text, not by the name drawn. A missing day gives
 * null, which fails at its first use.
 */
const day = (week: string) => container.querySelector<HTMLElement>(`.sign-day[data-week="${week}"]`)!;
const button = () => container.querySelector<HTMLButtonElement>('.sign-button')!;

describe('sign-in dialog', () => {
  it('today "3" unsigned: Wednesday in orange with the today icon, "立即签到"; other days grey', () => {
    open(false);
    const today = day('3');
    expect(today.classList.contains('sign-day-today')).toBe(true);
    // The score and the name are separate elements, so their texts join without a space: index 2
    // of the scores is 10, and "3" reads 星期三.
    expect(today.textContent).toBe('+10星期三');
    expect(today.querySelector('img')!.getAttribute('src')).toBe('images/icon_today_unsign.png');
    expect(day('1').querySelector('img')!.getAttribute('src')).toBe('images/icon_sign.png');
    expect(day('2').querySelector('img')!.getAttribute('src')).toBe('images/icon_unsign.png');
    expect(container.querySelectorAll('.sign-day-today')).toHaveLength(1);
    expect(button().textContent).toBe('立即签到');
    expect(button().classList.contains('sign-button-done')).toBe(false);
  });

  it('signed today: "已签到" and a tap sends nothing', async () => {
    const signIn = vi.spyOn(Api, 'userSignIn');
    open(true);
    expect(button().textContent).toBe('已签到');
    expect(button().classList.contains('sign-button-done')).toBe(true);
    // The button is not disabled when signed, so the click does reach `_signIn`, which returns at
    // `todaySignIn` before any request.
    await act(async () => button().click());
    expect(signIn).not.toHaveBeenCalled();
  });

  it.each([
    ['1', '星期一'],
    ['7', '星期日'],
    ['8', '8'],
    ['', ''],
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('day "%s" reads "%s"', (week, name) => {
    // Names such as "constructor" exist on every plain object, so a bare index into the table
    // would return an inherited member instead of the text.
    expect(ScoreDialogWidget.getWeek(week)).toBe(name);
  });

  it('a week with days named as what every object inherits draws them as their text', () => {
    const odd = ['__proto__', 'constructor', 'toString'];
    open(
      false,
      odd.map((week) => ({ week, score: 5, signIn: false })),
    );
    expect([...container.querySelectorAll('.sign-day-name')].map((n) => n.textContent)).toEqual(odd);
  });

  it('a sign-in worth 5: one request, the dialog closes, "签到成功" over "+5积分", then the callback', async () => {
    // Keeps the request pending until the test calls `answer`, so the second click lands while
    // `_signing` is still true.
    let answer!: (r: ResultData) => void;
    const signIn = vi.spyOn(Api, 'userSignIn').mockImplementation(() => new Promise((r) => (answer = r)));
    const { dialog, callback } = open(false);
    await act(async () => {
      button().click();
      button().click();
    });
    expect(signIn).toHaveBeenCalledTimes(1);
    // Resolving inside an async `act` lets the rest of `_signIn` run, from closing the dialog to
    // the callback, before the assertions.
    await act(async () => answer(new ResultData({ score: 5 }, true, new Msg())));
    expect(dialog.showing).toBe(false);
    expect(toast).toHaveBeenCalledWith('签到成功\n+5积分');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a failed sign-in leaves the dialog open and runs nothing; a tap on the mask does not close it', async () => {
    // This message is not one of the fallback lines in `tellUnshownFailure`, so the dialog leaves
    // it to others to show, and no toast is expected here.
    vi.spyOn(Api, 'userSignIn').mockResolvedValue(new ResultData(undefined, false, new Msg('今日已签到，明天再来吧')));
    const { dialog, callback } = open(false);
    await act(async () => button().click());
    expect(dialog.showing).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();

    // The mask is tapped first because `outsideDismiss` is false and must keep the dialog open;
    // the close button then proves that it can still be closed after a failure.
    act(() => container.querySelector<HTMLElement>('.nav-barrier')!.click());
    expect(dialog.showing).toBe(true);
    act(() => container.querySelector<HTMLButtonElement>('.sign-close')!.click());
    expect(dialog.showing).toBe(false);
  });
});
