/*
 * Draws the invoice request form, for a first issue and for a re-issue, and leaves the values and
 * the decisions to `ContentState`. The page component supplies the frame and the back action, and
 * `ContentView` creates the state and lays out the rows. Values flow down from the state into the
 * inputs, and edits flow back through `setField`. The company title is the exception: it goes
 * through the state's own text controller and focus node, because the company search hangs on it.
 * Submitting only calls `state.confirm()`.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { useKeepFieldInView } from '../../../kit/widgets/keep_field_in_view';
import { HEADER_COMPANY, HEADER_PERSON } from '../shared/invoice_header';
import type { InvoiceOrder } from '../shared/invoice_order';
import { SUBMIT_COLORS } from './confirm_dialog';
import { GradientButton } from '../../../kit/widgets/gradient_button';
import { ContentState } from './request_form_state';
import './request_form.css';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { invoicePages } from '../registry';

export interface IssureInvoicesDetailProps {
  /** The selected order records, with the keys the lists added; absent on a re-issue. */
  orderList?: InvoiceOrder[];
  /** "1" trip orders, "2" metro ticketing orders; on a re-issue the old invoice's `source`. */
  contentType: string;
  isReInvoice: boolean;
  /** The invoice being re-issued; absent on a first issue. */
  oldInvoiceInfo?: Record<string, unknown>;
}

/** The invoice request form: first issue, or re-issue of an issued invoice. */
export function IssureInvoicesDetail(props: IssureInvoicesDetailProps) {
  const context = useBuildContext();
  // Pages reachable from here have their code fetched early, so opening one need not wait for the
  // download.
  useFetchAhead(invoicePages.requestSuccess, invoicePages.history, invoicePages.headerList);
  const routeId = useRouteId();
  // Back removes this page's own route by its id rather than whichever route is on top.
  return (
    <Scaffold title={props.isReInvoice ? '申请更换发票' : '开具发票'} onBack={() => context.navigator.remove(routeId)}>
      <ContentView {...props} />
    </Scaffold>
  );
}

type Keyboard = 'text' | 'number' | 'phone' | 'email';

/**
 * Numbers and e-mail keep the type `text` and change only the on-screen keyboard. The browser then
 * applies no number or e-mail handling of its own, so a long bank account keeps its leading zeros
 * and every digit.
 */
const KEYBOARD: Record<Keyboard, { type: string; inputMode: 'text' | 'numeric' | 'tel' | 'email' }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'text', inputMode: 'email' },
};

/**
 * Keeps ASCII digits only: "6222 0012-34" becomes "6222001234".
 */
const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

/**
 * An input bound to a state value that is stored trimmed: the rider's own text stays in the
 * box (a blank between two words survives the keystroke), and a value set by the form
 * (defaults, a picked header, blank removal) replaces it.
 */
function FormInput({
  value,
  hint,
  keyboard = 'text',
  filter,
  onChanged,
  label,
}: {
  value: string | undefined;
  hint: string;
  keyboard?: Keyboard;
  filter?: (text: string) => string;
  onChanged: (text: string) => void;
  label: string;
}) {
  const shown = value ?? '';
  // `draft` is what the box shows, `synced` the last state value this input has taken into
  // account. They differ while the rider types: after "Bank " the draft keeps the blank and
  // `synced` is "Bank".
  const [draft, setDraft] = useState(shown);
  const [synced, setSynced] = useState(shown);
  // Runs during render, so React redoes the render before the old text is painted. Recording
  // `shown` in `synced` first is what ends the repetition; without it the condition would hold on
  // every pass.
  if (shown !== synced) {
    setSynced(shown);
    // A value that equals the trimmed draft leaves the box alone, so outer blanks survive. With
    // "Bank " in the box, a state value of "Bank" changes nothing, while a picked "Other" replaces
    // the text.
    if (draft.trim() !== shown) setDraft(shown);
  }
  const kb = KEYBOARD[keyboard];
  return (
    <input
      className="form-input"
      type={kb.type}
      inputMode={kb.inputMode}
      aria-label={label}
      placeholder={hint}
      value={draft}
      autoComplete="off"
      onChange={(e) => {
        // Filtered before anything is stored, so a refused character reaches neither the box nor
        // the state.
        const text = filter ? filter(e.target.value) : e.target.value;
        setDraft(text);
        // Notes in advance the value the state is expected to hold, so the rider's own keystroke
        // is not mistaken for a change by the form. If the state ends up with something else, the
        // next render shows that instead.
        setSynced(text.trim());
        onChanged(text);
      }}
    />
  );
}

/**
 * `required` only draws the mark; nothing in these row components stops an empty value.
 */
function FormRow({ label, required, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <div className="form-row">
      <span className="form-label">
        {label}
        {required && <img className="form-required" src="images/icon_tip_warnning.png" alt="必填" />}
      </span>
      <div className="form-field">{children}</div>
    </div>
  );
}

/**
 * Taken from the signature of `setField`, so a row for a field the state does not accept fails to
 * compile.
 */
type TextField = Parameters<ContentState['setField']>[0];

/** A labelled row whose input edits one text value of the form. */
function FieldRow({
  state,
  field,
  label,
  hint,
  required,
  keyboard,
  filter,
  children,
}: {
  state: ContentState;
  field: TextField;
  label: string;
  hint: string;
  required?: boolean;
  keyboard?: Keyboard;
  filter?: (text: string) => string;
  children?: ReactNode;
}) {
  // The label is passed twice because the visible one is a plain span, not tied to the input; the
  // input needs its own accessible name. `children` follow the input inside the same field, which
  // is where the picker icon goes.
  return (
    <FormRow label={label} required={required}>
      <FormInput
        label={label}
        value={state[field]}
        hint={hint}
        keyboard={keyboard}
        filter={filter}
        onChanged={(t) => state.setField(field, t)}
      />
      {children}
    </FormRow>
  );
}

function PickerIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="form-picker tap-area" aria-label="选择发票抬头" onClick={onTap}>
      <img src="images/icon_option.png" alt="" />
    </button>
  );
}

/** The form's body: header type and fields, receiving address, tip and the fixed "提交". */
export function ContentView(props: IssureInvoicesDetailProps) {
  const context = useBuildContext();
  const routeId = useRouteId();
  const state = useBaseState(() => new ContentState(context, props, routeId));
  useKeepFieldInView();
  useEffect(() => {
    // Lets the state drop the focus without touching the DOM itself. It is set only after mounting
    // and cleared on unmount, so `focusScope` can be null. The `instanceof` test covers a missing
    // active element and one that is not an HTML element.
    state.focusScope = {
      unfocus: () => {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
    };
    return () => {
      state.focusScope = null;
    };
  }, [state]);

  const _invoiceInfoView = (
    <>
      <FormRow label="发票内容">
        <span className="form-text">地铁客运服务</span>
      </FormRow>
      <FormRow label="发票金额">
        <span className="form-text form-amount">{state.getAmountValue(state.getTotalAccount())}元</span>
      </FormRow>
    </>
  );

  // Shared by both header types but placed differently: before the content and amount rows for a
  // company, after them for a person.
  const _getExpandOrFoldView = (
    <>
      <FieldRow state={state} field="bankName" label="开户银行" hint="请填写开户行名称" />
      <FieldRow
        state={state}
        field="bankAccount"
        label="银行账号"
        hint="请填写开户行账号"
        keyboard="number"
        filter={digitsOnly}
      />
      <FieldRow state={state} field="companyPhone" label="公司电话" hint="请填写公司联系电话" keyboard="phone" />
      <FieldRow state={state} field="companyAddress" label="公司地址" hint="请填写公司地址" />
    </>
  );

  const results = state.getSearchReueltListView();
  // An empty result gives `false`, which React renders as nothing. The index is part of each key
  // because two companies may have the same name.
  const getSearchReueltListView = results.length > 0 && (
    <div className="form-search" role="listbox" aria-label="公司搜索结果">
      {results.map((r, i) => (
        <button
          type="button"
          role="option"
          aria-selected={false}
          key={`${i}:${r.companyName}`}
          className="form-search-row"
          // Keeps the focus on the title, so the list stays until the tap lands.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => state.pickSearchResult(r)}
        >
          <span className="form-label form-placeholder" aria-hidden="true">
            占位控件
          </span>
          <span className="form-search-name">{r.companyName}</span>
        </button>
      ))}
    </div>
  );

  // The title input is wired by hand instead of using `FormInput`: its text lives in
  // `titleController` and its focus changes are reported to `titleFocusNode`. The inline `ref` is
  // a new function on each render, so React calls `attach` with null and then the element again
  // each time; `attach` must cope with both.
  const _buildCompanyView = (
    <>
      <FormRow label="发票抬头" required>
        <input
          ref={(el) => state.titleFocusNode.attach(el)}
          className="form-input"
          type="text"
          aria-label="发票抬头"
          placeholder="请填写发票抬头"
          autoComplete="off"
          value={state.titleController.text}
          onChange={(e) => {
            state.titleController.text = e.target.value;
          }}
          onFocus={() => state.titleFocusNode.focusChanged(true)}
          onBlur={() => state.titleFocusNode.focusChanged(false)}
        />
        <PickerIcon
          onTap={() => {
            // The title gives up the focus before the header picker is asked for. The person form
            // has no such focus node and calls `selectHeader` directly.
            state.titleFocusNode.unfocus();
            void state.selectHeader();
          }}
        />
      </FormRow>
      {getSearchReueltListView}
      <FieldRow state={state} field="taxNo" label="公司税号" hint="请填写纳税人识别号" required />
      {_getExpandOrFoldView}
      {_invoiceInfoView}
    </>
  );

  // Bound to `personTitle`, apart from the company title's controller, so typing here does not
  // write into the company title.
  const _buildPersonView = (
    <>
      <FieldRow state={state} field="personTitle" label="发票抬头" hint="请填写发票抬头" required>
        <PickerIcon onTap={() => void state.selectHeader()} />
      </FieldRow>
      {_invoiceInfoView}
      {_getExpandOrFoldView}
    </>
  );

  // Any other type shows no header fields and leaves both options unchecked. Switching type mounts
  // new inputs, because the rows sit at different positions in the two views; their drafts start
  // again from the state's values.
  const _buildDynamicFormView =
    state.type === HEADER_COMPANY ? _buildCompanyView : state.type === HEADER_PERSON ? _buildPersonView : null;

  return (
    <div className="form-body">
      <div className="form-scroll">
        <div className="form-caption">发票详情</div>
        <div className="form-card">
          <div className="form-row">
            <span className="form-label">抬头类型</span>
            <div className="form-switch" role="radiogroup" aria-label="抬头类型">
              <TypeOption
                text="企业单位"
                checked={state.type === HEADER_COMPANY}
                onTap={() => state.switchType(true)}
              />
              <TypeOption
                text="个人/非企业单位"
                checked={state.type === HEADER_PERSON}
                onTap={() => state.switchType(false)}
              />
            </div>
          </div>
          {_buildDynamicFormView}
        </div>
        <div className="form-caption">接收方式</div>
        <div className="form-card">
          <FieldRow state={state} field="email" label="电子邮件" hint="请填写电子邮箱信息" keyboard="email" />
          <FieldRow state={state} field="phone" label="手机号码" hint="请填写" keyboard="phone" />
        </div>
        {state.isReInvoice && (
          <div className="form-tip">
            <div className="form-tip-title">温馨提示</div>
            <div className="form-tip-text">
              {
                '1、请仔细核对您填写的发票信息，以免再次修改；\n2、您提交的申请需进行审核，请耐心等待，有可能时间较长；\n3、已申请的发票更换完成后，原发票将作废。'
              }
            </div>
          </div>
        )}
      </div>
      <div className="form-bottom">
        <GradientButton
          text="提交"
          colors={SUBMIT_COLORS}
          onPressed={() => state.confirm()}
          style={{ borderRadius: 22 }}
        />
      </div>
    </div>
  );
}

/**
 * Holds no state: the tap only reports, and the mark moves when `checked` changes with
 * `state.type`.
 */
function TypeOption({ text, checked, onTap }: { text: string; checked: boolean; onTap: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={checked} className="form-option" onClick={onTap}>
      <img src={checked ? 'images/icon_checked.png' : 'images/icon_uncheck.png'} alt="" />
      <span>{text}</span>
    </button>
  );
}
