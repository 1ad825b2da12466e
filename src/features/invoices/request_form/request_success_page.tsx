import { Scaffold } from '../../../kit/page_stack/app_bar';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { SUBMIT_COLORS } from './confirm_dialog';
import { GradientButton } from '../../../kit/widgets/gradient_button';
import './request_success.css';

/** Tells the rider that the request went through; it only closes itself. */
export function IssureInvoiceSuccess() {
  const context = useBuildContext();
  const routeId = useRouteId();
  // The page's own route, whatever lies above it as it closes.
  const _confirm = (): void => void context.navigator.remove(routeId);
  return (
    <Scaffold
      title="开票详情"
      onBack={_confirm}
      bottom={
        <div className="invoice-success-bottom">
          <GradientButton
            text="确定"
            colors={SUBMIT_COLORS}
            height={43}
            onPressed={_confirm}
            style={{ borderRadius: 21.5 }}
          />
        </div>
      }
    >
      <div className="invoice-success">
        <img className="invoice-success-icon" src="images/ic_invoicing_suc.png" alt="" />
        <p className="invoice-success-text">{'提交成功，您的发票预计将在24小时\n内发送到您提供的邮箱，请注意查收！'}</p>
      </div>
    </Scaffold>
  );
}
