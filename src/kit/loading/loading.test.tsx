// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppContext } from '../page_stack/app_context';
import type { CommonLoadingDialog } from '../dialogs/loading_dialog';
import { DialogUtil } from '../dialogs/dialog_util';
import { Loading } from './loading';
import { NavigatorStore, NavigatorView } from '../page_stack/navigator';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
let nav: NavigatorStore;

// Loading.show returns without doing anything while AppContext.context is null, so the navigator
// is put there before a test runs.
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  nav = new NavigatorStore();
  nav.setRoot(() => <div>list</div>);
  AppContext.context = nav;
  act(() => root.render(<NavigatorView store={nav} />));
});

afterEach(() => {
  // The request dialog's state lives in its module and outlasts a test: left open, it would make
  // the next show return early. It is closed first, while its navigator is still mounted.
  act(() => Loading.dismissAll());
  AppContext.context = null;
  act(() => root.unmount());
  container.remove();
});

function showBox(): CommonLoadingDialog {
  let box: CommonLoadingDialog | undefined;
  act(() => {
    box = DialogUtil.showLoadingDialog(nav, { waitDesc: '加载数据...' });
  });
  return box!;
}

/** What the live (not closing) dialogs draw: their masks and the texts of their boxes. */
function drawn(): { masks: number; texts: string[]; requestLayers: number } {
  // A closing dialog stays in the DOM for a while with the nav-exit class, so it is left out here.
  const live = [...container.querySelectorAll('.nav-dialog:not(.nav-exit)')];
  return {
    masks: live.reduce((n, d) => n + d.querySelectorAll('.nav-barrier').length, 0),
    texts: live.flatMap((d) => [...d.querySelectorAll('.loading-text')].map((t) => t.textContent ?? '')),
    requestLayers: live.filter((d) => d.querySelector('.request-loading')).length,
  };
}

describe('request loading dialog over a page loading box', () => {
  it('alone, draws its mask and box', () => {
    act(() => Loading.show('/a', '加载中...'));
    expect(drawn()).toEqual({ masks: 1, texts: ['加载中...'], requestLayers: 1 });
  });

  it('over a box already on screen, adds no mask and no text, still refusing the back key', () => {
    const box = showBox();
    // The box is already counted when the dialog opens, so the dialog adds only its bare layer:
    // the one mask and the text are the box's.
    act(() => Loading.show('/a', '加载中...'));
    expect(drawn()).toEqual({ masks: 1, texts: ['加载数据...'], requestLayers: 1 });
    // The request's layer lies on top and refuses back, so neither it nor the box beneath closes.
    act(() => nav.handleBack());
    expect(Loading.loadingStatus).toBe(true);
    expect(box.showing).toBe(true);

    // The usual end: the request first, then the page's box; nothing else appears meanwhile.
    act(() => Loading.dismiss('/a'));
    act(() => box.dismiss());
    // This one text belongs to the box, still closing. Dismissing the request stopped it following
    // the boxes, so the box's going did not make it draw; otherwise there would be two.
    expect(container.querySelectorAll('.loading-text')).toHaveLength(1);
    expect(drawn()).toEqual({ masks: 0, texts: [], requestLayers: 0 });
  });

  it('appears if the box goes while the request still runs', () => {
    const box = showBox();
    act(() => Loading.show('/a', '加载中...'));
    // The count of boxes falls to 0 with the request still running, which switches its mask and
    // text on.
    act(() => box.dismiss());
    expect(drawn()).toEqual({ masks: 1, texts: ['加载中...'], requestLayers: 1 });
    act(() => Loading.dismiss('/a'));
    // A box opened later does not bring the closed dialog back.
    act(() => {
      DialogUtil.showLoadingDialog(nav).dismiss();
    });
    expect(drawn().requestLayers).toBe(0);
  });
});
