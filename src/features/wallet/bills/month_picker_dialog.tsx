import { useState } from 'react';
import type { ReactNode } from 'react';
import { BaseDialog } from '../../../kit/dialogs/base_dialog';
import { WheelView } from '../../../kit/widgets/wheel_view';

/** A month of the calendar; `month` counts from 1. */
export interface YearMonth {
  year: number;
  month: number;
}

const SHEET_HEIGHT = 290;
const TOOLBAR_HEIGHT = 48;
const ITEM_HEIGHT = 45;
const DIAMETER_RATIO = 1.5;

/** The months of `year` that lie between `first` and `last`, both included. */
export function monthsOf(year: number, first: YearMonth, last: YearMonth): number[] {
  const from = year === first.year ? first.month : 1;
  const to = year === last.year ? last.month : 12;
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

function yearsOf(first: YearMonth, last: YearMonth): number[] {
  return Array.from({ length: Math.max(0, last.year - first.year + 1) }, (_, i) => first.year + i);
}

/**
 * The month picker: a bottom sheet with a year wheel and a month wheel in Chinese, from `first` to
 * `last`. "确定" reports the centred month; "取消", the back key and the mask report nothing.
 */
export class MonthPickerDialog extends BaseDialog {
  private _picked: YearMonth;

  constructor(
    readonly first: YearMonth,
    readonly last: YearMonth,
    initial: YearMonth,
    readonly onPicked: (picked: YearMonth) => void,
  ) {
    super();
    this.alignment = 'bottom';
    this.outsideDismiss = true;
    this.label = '选择月份';
    this._picked = { ...initial };
  }

  private _confirm = (): void => {
    this.dismiss();
    this.onPicked({ ...this._picked });
  };

  createContentView(): ReactNode {
    return (
      <div className="bottom-sheet picker-sheet" onClick={(e) => e.stopPropagation()}>
        <div className="picker-toolbar" style={{ height: TOOLBAR_HEIGHT }}>
          <button type="button" className="picker-cancel tap-area" onClick={() => this.dismiss()}>
            取消
          </button>
          <button type="button" className="picker-confirm tap-area" onClick={this._confirm}>
            确定
          </button>
        </div>
        <MonthWheels
          first={this.first}
          last={this.last}
          initial={this._picked}
          onChange={(picked) => {
            this._picked = picked;
          }}
        />
      </div>
    );
  }
}

function MonthWheels({
  first,
  last,
  initial,
  onChange,
}: {
  first: YearMonth;
  last: YearMonth;
  initial: YearMonth;
  onChange: (picked: YearMonth) => void;
}) {
  const years = yearsOf(first, last);
  const [picked, setPicked] = useState(initial);
  const months = monthsOf(picked.year, first, last);
  const pick = (next: YearMonth): void => {
    setPicked(next);
    onChange(next);
  };
  const wheel = { itemExtent: ITEM_HEIGHT, diameterRatio: DIAMETER_RATIO, height: SHEET_HEIGHT - TOOLBAR_HEIGHT };
  return (
    <div className="month-wheels">
      <WheelView
        {...wheel}
        className="picker-wheel month-wheel"
        label="年"
        itemCount={years.length}
        itemBuilder={(i) => <span className="picker-item">{years[i]}年</span>}
        initialItem={Math.max(0, years.indexOf(picked.year))}
        onSelectedItemChanged={(i) => {
          const year = years[i];
          const range = monthsOf(year, first, last);
          // The month stays where the new year has it, else the nearest end of the year's range.
          const month = Math.min(Math.max(picked.month, range[0]), range[range.length - 1]);
          pick({ year, month });
        }}
      />
      <WheelView
        {...wheel}
        // A year with other months gets a wheel of its own, turned to the kept month.
        key={picked.year}
        className="picker-wheel month-wheel"
        label="月"
        itemCount={months.length}
        itemBuilder={(i) => <span className="picker-item">{months[i]}月</span>}
        initialItem={Math.max(0, months.indexOf(picked.month))}
        onSelectedItemChanged={(i) => pick({ year: picked.year, month: months[i] })}
      />
    </div>
  );
}
