/*
 * Shows a wheel of `itemCount` rows in a bottom sheet and reports the chosen index through a
 * callback. The wheel's position is kept twice: in the sheet's state, which the wheel is drawn
 * from, and in the dialog's `selectedIndex`, which the confirm handler reads. Cancelling dismisses
 * the dialog without calling back.
 */
import { PickerView } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { BaseDialog } from './base_dialog';

/** Bottom sheet with a wheel; "确定" reports the centred row (0 if never turned). */
export class CommonPickerDialog extends BaseDialog {
  selectedIndex = 0;

  constructor(
    readonly itemBuilder: (index: number) => ReactNode,
    readonly itemCount: number,
    readonly pickItemCallBack: (index: number) => void,
  ) {
    super();
    this.alignment = 'bottom';
    this.outsideDismiss = false;
  }

  private _cancel = (): void => this.dismiss();

  /**
   * The index comes from the dialog's field, not from the sheet's state, so it can still be read
   * after the dismissal.
   */
  private _confirm = (): void => {
    this.dismiss();
    this.pickItemCallBack(this.selectedIndex);
  };

  createContentView(): ReactNode {
    return <PickerSheet dialog={this} onCancel={this._cancel} onConfirm={this._confirm} />;
  }
}

function PickerSheet({ dialog, onCancel, onConfirm }: { dialog: CommonPickerDialog; onCancel: () => void; onConfirm: () => void }) {
  const [value, setValue] = useState<number>(dialog.selectedIndex);
  const column = Array.from({ length: dialog.itemCount }, (_, i) => ({ label: dialog.itemBuilder(i), value: i }));
  return (
    <div className="picker-sheet" onClick={(e) => e.stopPropagation()}>
      <div className="picker-toolbar">
        <button type="button" className="picker-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="picker-confirm" onClick={onConfirm}>
          确定
        </button>
      </div>
      <PickerView
        className="picker-wheel"
        columns={[column]}
        value={[value]}
        mouseWheel
        onChange={(v) => {
          // A column without rows has no number to give: 0 stands in.
          const i = typeof v[0] === 'number' ? v[0] : 0;
          dialog.selectedIndex = i;
          setValue(i);
        }}
      />
    </div>
  );
}
