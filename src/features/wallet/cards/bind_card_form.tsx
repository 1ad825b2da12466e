import type { ComponentProps } from 'react';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { ButtonType, TimerButton } from '../../../kit/widgets/timer_button';
import { BindCardFieldItem } from './bind_card_field_item';
import { BindCardFooter } from './bind_card_footer';
import { BindCardHeader } from './bind_card_header';
import type { BindCardField, BindCardFormState } from './bind_card_form_state';
import { showSupportBankDialog } from '../shared/wallet_alert_dialog';
import '../shared/wallet.css';

/** A drag anywhere on the form closes the keyboard. */
function blurOnDrag(): void {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement) el.blur();
}

/** A row drawing and changing one field of the state, named once. */
function StateField({
  state,
  field,
  ...row
}: { state: BindCardFormState; field: BindCardField } & Omit<
  ComponentProps<typeof BindCardFieldItem>,
  'value' | 'onChanged'
>) {
  return <BindCardFieldItem {...row} value={state[field]} onChanged={(t) => state.setField(field, t)} />;
}

/** The five-field form of opening the wallet (`isBind` false) and binding a card (true). */
export function BindCardForm({ state, isBind }: { state: BindCardFormState; isBind: boolean }) {
  const context = useBuildContext();
  return (
    <div className="bind-form" onTouchMove={blurOnDrag}>
      <BindCardHeader isBind={isBind} />
      <div className="bind-rows">
        <StateField label="姓名" hint="请输入您的真实姓名" state={state} field="chName" />
        <StateField label="身份证号" hint="请输入您的身份证号" state={state} field="idNum" />
        <div className="bind-card-row">
          <StateField
            label="银行卡号"
            hint="请输入您本人银行卡号 (仅限借记卡)"
            keyboardType="number"
            state={state}
            field="cardNum"
          />
          <div className="bind-support">
            <button type="button" className="bind-support-link tap-area" onClick={() => showSupportBankDialog(context)}>
              支持银行卡
            </button>
          </div>
        </div>
        <StateField label="手机号" hint="请输入您的电话号码" keyboardType="number" state={state} field="mobile" />
        <StateField
          label="验证码"
          hint="请输入验证码"
          keyboardType="number"
          state={state}
          field="randownPwdStr"
          trailing={
            // A box as wide as the longest label: the field beside it keeps its width when the
            // countdown starts, and its hint stays where it was.
            <span className="bind-code-button">
              <TimerButton
                enabled={state.sendEnabled}
                onInvalidPress={() => state.onInvalidSend()}
                onSend={() => state.sendSms()}
                buttonType={ButtonType.FlatButton}
                color="transparent"
                disabledColor="#E6F0FF"
                textStyle={{ color: '#FF7A2F', fontSize: 12 }}
                countingTextStyle={{ color: '#333333', fontSize: 12 }}
              />
            </span>
          }
        />
      </div>
      <BindCardFooter isBind={isBind} onSubmit={state.formValid ? () => void state.submit() : undefined} />
    </div>
  );
}
