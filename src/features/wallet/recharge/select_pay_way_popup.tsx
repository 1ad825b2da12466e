import type { ReactNode } from 'react';
import { BaseDialog } from '../../../kit/dialogs/base_dialog';
import type { BankCardModel } from '../shared/bank_card';
import { CardRow } from '../shared/card_row';

/** The card picker of recharge and withdrawal: a bottom sheet of the cards, with an add row where asked. */
export class SelectPayWayPopup extends BaseDialog {
  constructor(
    readonly cardList: readonly BankCardModel[],
    /** Called with the picked card; the sheet closes after it. */
    readonly onSelect: (card: BankCardModel) => void,
    /** Called after the sheet has closed. */
    readonly onAdd: () => void,
    readonly showAdd: boolean,
  ) {
    super();
    this.alignment = 'bottom';
    this.outsideDismiss = true;
    this.label = '选择支付方式';
  }

  createContentView(): ReactNode {
    return (
      <div className="pay-way-sheet" onClick={(e) => e.stopPropagation()}>
        <div className="pay-way-sheet-head">
          <span className="pay-way-sheet-title">选择支付方式</span>
          <button type="button" className="pay-way-sheet-close" aria-label="关闭" onClick={() => this.dismiss()}>
            <img src="images/icon_close_black.png" width={14} height={14} alt="" />
          </button>
        </div>
        <div className="pay-way-sheet-rows">
          {this.cardList.map((card, i) => (
            <CardRow
              key={`${card.bindingCardId ?? ''}-${i}`}
              card={card}
              onTap={() => {
                this.onSelect(card);
                this.dismiss();
              }}
            />
          ))}
          {this.showAdd && (
            <CardRow
              card="add"
              className="pay-way-add"
              onTap={() => {
                this.dismiss();
                this.onAdd();
              }}
            />
          )}
        </div>
      </div>
    );
  }
}
