/*
 * Shows saved invoice headers in a bottom sheet and reports the tapped one to the opener by its
 * position in the list. The list is taken once at construction, and the content is either its rows
 * or an empty notice. Picking a row and going on to the header list page both run through
 * callbacks from the opener, so nothing here changes the form or loads data itself.
 */
import type { ReactNode } from 'react';
import { BaseDialog } from '../../../kit/dialogs/base_dialog';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import type { InvoiceHeader } from '../shared/invoice_header';
import { SUBMIT_COLORS } from './confirm_dialog';
import { GradientButton } from '../../../kit/widgets/gradient_button';
import './request_dialogs.css';

/**
 * The rider's saved headers of one type, to fill the form from. An outside tap leaves it open;
 * the close icon and the back key close it.
 */
export class SelectHeaderDialog extends BaseDialog {
  private readonly _data: readonly InvoiceHeader[] | undefined;

  /**
   * `openHeaderList` opens the header list page; the opener supplies it, as shared widgets do
   * not reach into pages.
   */
  constructor(
    list: readonly InvoiceHeader[] | undefined,
    readonly onItemSelectCallBack: (index: number) => void,
    readonly openHeaderList: (context: BuildContext) => void,
  ) {
    super();
    this._data = list;
    this.alignment = 'bottom';
    this.outsideDismiss = false;
    this.label = '选择发票抬头';
  }

  /**
   * An arrow field keeps `this` bound when it is handed to `onClick` bare.
   */
  private _close = (): void => this.dismiss();

  /**
   * The index must match the list given to the constructor, since `ContentState` looks the header
   * up with `list[index]`: the third row reports 2. Sorting or filtering rows here would fill in
   * the wrong header. A tap landing once the dialog is no longer showing is dropped.
   */
  private _pick(index: number): void {
    if (!this.showing) return;
    this.onItemSelectCallBack(index);
    this.dismiss();
  }

  /**
   * Unlike a pick, this dismisses first, so the sheet is told to close before the page is pushed.
   */
  private _add(context: BuildContext): void {
    if (!this.showing) return;
    this.dismiss();
    this.openHeaderList(context);
  }

  /**
   * The badge needs `defaultStat` to be exactly 1; a missing value shows none.
   */
  private _buildList(list: readonly InvoiceHeader[]): ReactNode {
    return (
      <div className="header-pick-list">
        {list.map((header, index) => (
          <button
            type="button"
            // Headers without an id (none from the service) fall back to their place.
            key={header.id ?? `i${index}`}
            className="header-pick-row"
            onClick={() => this._pick(index)}
          >
            <span className="header-pick-title">{header.title ?? ''}</span>
            {header.defaultStat === 1 && <span className="header-badge">默认</span>}
          </button>
        ))}
      </div>
    );
  }

  private _buildEmpty(): ReactNode {
    return <div className="header-pick-empty">暂未添加发票抬头</div>;
  }

  /**
   * An undefined list and an empty one look the same here.
   */
  private _buildContentView(): ReactNode {
    const list = this._data;
    return list && list.length > 0 ? this._buildList(list) : this._buildEmpty();
  }

  createContentView(context: BuildContext): ReactNode {
    return (
      <div className="bottom-sheet header-pick-panel" onClick={(e) => e.stopPropagation()}>
        <div className="header-pick-bar">
          <button type="button" className="header-pick-close" aria-label="关闭" onClick={this._close}>
            <img src="images/icon_close_black.png" alt="" />
          </button>
          <span className="header-pick-heading">选择发票抬头</span>
        </div>
        <div className="dialog-divider" />
        <div className="header-pick-content">{this._buildContentView()}</div>
        <div className="header-pick-add">
          <GradientButton
            text="添加常用发票抬头"
            colors={SUBMIT_COLORS}
            height={43}
            onPressed={() => this._add(context)}
            style={{ borderRadius: 21.5 }}
          />
        </div>
      </div>
    );
  }
}
