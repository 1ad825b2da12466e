import type { ReactNode } from 'react';
import { BaseDialog } from '../../../kit/dialogs/base_dialog';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { NumberUtil } from '../../../kit/util/number_util';
import { GradientButton } from '../../../kit/widgets/gradient_button';
import type { InvoiceAmountInfo } from './invoice_form_amounts';
import './request_dialogs.css';

/** What the form asks to be confirmed: its amount summary, the header and where the invoice goes. */
export interface ConfirmFormData extends InvoiceAmountInfo {
  /** 1 company, anything else person. */
  headerType: number;
  header: string;
  companyTaxNo: string;
  /** "1" trip orders: the operators' shares are shown. */
  contentType: string;
  email: string;
}

export const SUBMIT_COLORS = ['#FF713F', '#F33F2D'];
const BACK_COLORS = ['#5FA8FF', '#2F7BF6'];

/** A label and its value on one row: the label in a fixed column of 88. */
export function RowItem({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="confirm-row">
      <span className="confirm-row-label">{label}</span>
      <span className="confirm-row-value">{value}</span>
    </div>
  );
}

function getAmountValue(amount: number): string {
  return NumberUtil.formatAmount(amount);
}

/** The last look before an invoice request is sent; only "确认提交" sends it. */
export class ConfirmDialog extends BaseDialog {
  readonly confirmBtnClickCallBack: () => void;
  readonly formData: ConfirmFormData;

  constructor({
    confirmBtnClickCallBack,
    formData,
  }: {
    confirmBtnClickCallBack: () => void;
    formData: ConfirmFormData;
  }) {
    super();
    this.confirmBtnClickCallBack = confirmBtnClickCallBack;
    this.formData = formData;
    this.alignment = 'bottom';
    this.outsideDismiss = true;
    this.label = '开具发票';
  }

  /** How a trip invoice divides among the three operators that issue it. */
  private _getTripDesc(): string {
    const d = this.formData;
    const first = d.isReInvoice ? d.canInvoiceAmount : d.zephInvoiceAmount;
    return (
      '发票开具\n1、澜川地铁可支持开票金额：' +
      getAmountValue(first) +
      '元【目前支持1-6号线及14号线（云汀站（北广场）至溪岭段）】\n2、9号线可支持开票金额：' +
      getAmountValue(d.tavrineInvoiceAmount) +
      '元 \n3、14号线【汀湾西-云汀站（北广场）段】可支持开票金额：' +
      getAmountValue(d.omruInvoiceAmount) +
      '元'
    );
  }

  private _back = (): void => this.dismiss();

  // Closed first, so the submission starts with the dialog gone.
  private _confirm = (): void => {
    if (!this.showing) return;
    this.dismiss();
    this.confirmBtnClickCallBack();
  };

  createContentView(_context: BuildContext): ReactNode {
    const d = this.formData;
    const company = d.headerType === 1;
    return (
      <div className="confirm-panel" onClick={(e) => e.stopPropagation()}>
        <div className="confirm-title">开具发票</div>
        <div className="dialog-divider" />
        {/* It scrolls when the rows are long: reachable by the keyboard too. */}
        <div className="confirm-rows" tabIndex={0}>
          <RowItem label="抬头类型" value={company ? '企业单位' : '个人/非企业单位'} />
          <RowItem label="发票抬头" value={d.header} />
          {company && <RowItem label="税号" value={d.companyTaxNo} />}
          <RowItem label="发票内容" value="地铁客运服务" />
          <RowItem label="发票金额" value={`${getAmountValue(d.canInvoiceAmount)}元`} />
          <RowItem label="邮箱" value={d.email} />
          {d.contentType === '1' && <div className="confirm-trip-desc">{this._getTripDesc()}</div>}
          <div className="confirm-rows-fade" aria-hidden="true" />
        </div>
        <div className="confirm-warning">发票开具成功后不可撤销，请仔细核对开票信息</div>
        <div className="confirm-actions">
          <GradientButton text="返回修改" colors={BACK_COLORS} onPressed={this._back} style={{ borderRadius: 22 }} />
          <GradientButton
            text="确认提交"
            colors={SUBMIT_COLORS}
            onPressed={this._confirm}
            style={{ borderRadius: 22 }}
          />
        </div>
      </div>
    );
  }
}
