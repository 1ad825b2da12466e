/*
 * Draws the page on which an invoice header is added or changed. The page hands the optional
 * header and its own closing function to an EditHeaderContentState, which holds the values, checks
 * them and sends them. The view is redrawn from that state: the type picks a table of rows, and
 * each row becomes one input. Typed text flows one way, from the input into the state, and is read
 * back only when an input is mounted.
 */
import { useState } from 'react';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { useKeepFieldInView } from '../../../kit/widgets/keep_field_in_view';
import { HEADER_COMPANY, HEADER_PERSON } from '../shared/invoice_header';
import type { InvoiceHeader } from '../shared/invoice_header';
import { GradientButton } from '../../../kit/widgets/gradient_button';
import { EditHeaderContentState } from './header_edit_state';
import type { HeaderTextField } from './header_edit_state';
import './invoice_headers.css';

const BUTTON_COLORS = ['#FF713F', '#F33F2D'];

/** Adds a header (no `header`) or changes the given one. */
export function EditInvoiceHeader(props: { header?: InvoiceHeader }) {
  const context = useBuildContext();
  const routeId = useRouteId();
  useKeepFieldInView();
  // The editor closes its own page, never a route that happens to lie above it.
  const close = () => void context.navigator.remove(routeId);
  return (
    <Scaffold title="我的发票抬头" onBack={close}>
      <EditHeaderContentView header={props.header} close={close} />
    </Scaffold>
  );
}

/**
 * One line of the form as data. `field` is limited to the state's own text fields, so a misspelt
 * name fails to compile.
 */
interface FieldRow {
  field: HeaderTextField;
  label: string;
  /**
   * Draws the mark beside the label and nothing more; what must really be filled in is decided by
   * the state when it is submitted, so the two have to be changed together.
   */
  required: boolean;
  hint: string;
  /**
   * Picks a digit keyboard on touch devices. The input stays of type text, so leading zeros and
   * long account numbers are kept as typed.
   */
  numeric?: boolean;
}

const COMPANY_ROWS: readonly FieldRow[] = [
  { field: 'companyTitle', label: '公司名称', required: true, hint: '请填写公司名称' },
  { field: 'taxNo', label: '公司税号', required: true, hint: '请填写纳税人识别号' },
  { field: 'bankName', label: '开户银行', required: false, hint: '请填写开户行名称' },
  { field: 'bankAccount', label: '银行账号', required: false, hint: '请填写开户行账号', numeric: true },
  { field: 'companyPhone', label: '公司电话', required: false, hint: '请填写公司联系电话' },
  { field: 'companyAddress', label: '公司地址', required: false, hint: '请填写公司地址' },
];

const PERSON_ROWS: readonly FieldRow[] = [
  { field: 'personTitle', label: '抬头名称', required: true, hint: '请填写抬头名称' },
];

/**
 * One input. It keeps the text as typed (a blank may be typed before the next word), while the
 * state holds it trimmed.
 */
function FormInput({ row, state }: { row: FieldRow; state: EditHeaderContentState }) {
  // Read from the state once, at mount; a later change of the state's field does not reach a
  // mounted input. The fallback keeps the input controlled when the record has no such value.
  const [text, setText] = useState(() => state[row.field] ?? '');
  const id = `hdr-input-${row.field}`;
  return (
    <div className="hdr-row">
      <label className="hdr-row-label" htmlFor={id}>
        {row.label}
        {row.required && <img className="hdr-required" src="images/icon_tip_warnning.png" alt="必填" />}
      </label>
      <input
        id={id}
        className="hdr-row-input"
        type="text"
        inputMode={row.numeric ? 'numeric' : 'text'}
        placeholder={row.hint}
        value={text}
        autoComplete="off"
        onChange={(e) => {
          // The raw text goes to the input and the trimmed one to the state: after typing "王 " the
          // input still shows the blank while the state holds "王". Feeding the trimmed value back
          // would swallow each blank between two words.
          setText(e.target.value);
          state.setText(row.field, e.target.value);
        }}
      />
    </div>
  );
}

/**
 * Holds no choice of its own: `checked` comes from the state, so the two options cannot both be
 * on.
 */
function TypeOption({ label, checked, onTap }: { label: string; checked: boolean; onTap: () => void }) {
  return (
    <button type="button" className="hdr-type-option" role="radio" aria-checked={checked} onClick={onTap}>
      <img src={checked ? 'images/icon_checked.png' : 'images/icon_uncheck.png'} alt="" />
      <span>{label}</span>
    </button>
  );
}

/** The editor body: type switch, the form of the type, the default switch, and "提交" below. */
export function EditHeaderContentView({ header, close }: { header?: InvoiceHeader; close: () => void }) {
  const context = useBuildContext();
  const state = useBaseState(() => new EditHeaderContentState(context, header, close));

  // For a record whose type is neither of the two, both options are unchecked, and tapping one
  // gives the record that type.
  const _buildSwitchView = () => (
    <div className="hdr-section hdr-type" role="radiogroup" aria-label="抬头类型">
      <span className="hdr-type-label">抬头类型</span>
      <TypeOption label="企业单位" checked={state.type === HEADER_COMPANY} onTap={() => state.switchType(true)} />
      <TypeOption
        label="个人/非企业单位"
        checked={state.type === HEADER_PERSON}
        onTap={() => state.switchType(false)}
      />
    </div>
  );

  const _buildDynamiceFormView = () => {
    // An unknown or absent type gives no rows and therefore no form, while the type and default
    // switches stay usable.
    const rows = state.type === HEADER_COMPANY ? COMPANY_ROWS : state.type === HEADER_PERSON ? PERSON_ROWS : [];
    if (rows.length === 0) return null;
    // The key changes with the type, so React mounts the section anew and its inputs read the
    // state again. "王小明 " typed for a person comes back as "王小明" after switching to company and
    // back.
    return (
      <div className="hdr-section hdr-form" key={state.type}>
        {rows.map((row) => (
          <FormInput key={row.field} row={row} state={state} />
        ))}
      </div>
    );
  };

  // A tap flips the flag in the state only; the service learns of it with the next submission.
  const _buildDefaultSetView = () => (
    <div className="hdr-section hdr-default">
      <div className="hdr-default-text">
        <div className="hdr-default-title">设为默认抬头</div>
        <div className="hdr-default-note">每次开票会默认填写该抬头信息</div>
      </div>
      <button
        type="button"
        className="hdr-switch tap-area"
        role="switch"
        aria-checked={state.isDefault}
        aria-label="设为默认抬头"
        onClick={() => state.setDefalut()}
      >
        <img
          className="hdr-switch-track"
          src={state.isDefault ? 'images/icon_switch_btn_bg_open.png' : 'images/icon_switch_btn_bg_close.png'}
          alt=""
        />
        <img
          className={`hdr-switch-knob${state.isDefault ? ' hdr-switch-knob-on' : ''}`}
          src="images/icon_switch_btn_content.png"
          alt=""
        />
      </button>
    </div>
  );

  // The button is not disabled during a submission; submit() itself ignores the extra taps.
  return (
    <div className="hdr-body">
      <div className="hdr-edit-scroll">
        {_buildSwitchView()}
        {_buildDynamiceFormView()}
        {_buildDefaultSetView()}
      </div>
      <div className="hdr-bottom">
        <GradientButton
          text="提交"
          colors={BUTTON_COLORS}
          height={43}
          style={{ borderRadius: 21.5 }}
          onPressed={() => state.submit()}
        />
      </div>
    </div>
  );
}
