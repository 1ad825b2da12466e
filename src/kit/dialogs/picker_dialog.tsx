/*
 * Builds a bottom sheet in which the user turns a wheel of rows and confirms or cancels. While the
 * wheel turns, it writes the centred row into `selectedIndex`, and nothing is reported yet. "确定"
 * passes that index to `pickItemCallBack`; "取消" closes the sheet without calling it.
 */
import type { ReactNode } from 'react';
import { BaseDialog } from './base_dialog';
import { WheelView } from '../widgets/wheel_view';

/** The sheet is 290 high: the top row, then the wheel. */
const SHEET_HEIGHT = 290;
const TOOLBAR_HEIGHT = 48;
const ITEM_HEIGHT = 45;
const DIAMETER_RATIO = 1.5;

/** Bottom sheet with a wheel; "确定" reports the centred row (`selectedIndex` if never turned). */
export class CommonPickerDialog extends BaseDialog {
  /**
   * Doubles as the wheel's starting row, since `createContentView` passes it as `initialItem`; a
   * value set before the sheet is drawn opens the wheel there.
   */
  selectedIndex = 0;

  constructor(
    readonly itemBuilder: (index: number) => ReactNode,
    readonly itemCount: number,
    readonly pickItemCallBack: (index: number) => void,
  ) {
    super();
    this.alignment = 'bottom';
    this.outsideDismiss = false;
    this.label = '请选择';
  }

  private _cancel = (): void => this.dismiss();

  private _confirm = (): void => {
    // `dismiss()` is called before the callback, so the callback runs with the closing already
    // asked for.
    this.dismiss();
    this.pickItemCallBack(this.selectedIndex);
  };

  /**
   * The wheel gets what the top row leaves of the sheet: 290 - 48 = 242 px.
   */
  createContentView(): ReactNode {
    return (
      <div className="bottom-sheet picker-sheet" onClick={(e) => e.stopPropagation()}>
        <div className="picker-toolbar" style={{ height: TOOLBAR_HEIGHT }}>
          <button type="button" className="picker-cancel tap-area" onClick={this._cancel}>
            取消
          </button>
          <button type="button" className="picker-confirm tap-area" onClick={this._confirm}>
            确定
          </button>
        </div>
        <WheelView
          className="picker-wheel"
          label={this.label}
          itemCount={this.itemCount}
          itemBuilder={this.itemBuilder}
          itemExtent={ITEM_HEIGHT}
          diameterRatio={DIAMETER_RATIO}
          height={SHEET_HEIGHT - TOOLBAR_HEIGHT}
          initialItem={this.selectedIndex}
          onSelectedItemChanged={(i) => {
            this.selectedIndex = i;
          }}
        />
      </div>
    );
  }
}
