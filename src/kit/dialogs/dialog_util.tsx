import { CommonAlertDialog } from './alert_dialog';
import { CommonLoadingDialog } from './loading_dialog';
import { CommonPickerDialog } from './picker_dialog';
import { PhrasedText } from './phrased_text';
import type { BaseDialog } from './base_dialog';
import type { BuildContext } from '../page_stack/navigator';

/** Builds the points centre's sign-in dialog from the values the points home fetched. */
export type ScoreDialogBuilder<D> = (
  signInNote: string,
  currentDayNum: string,
  todaySignIn: boolean,
  signInRecord: readonly D[],
  scoreSignCallBack?: () => void,
) => BaseDialog;

// The kit knows no feature: the points area registers how its dialog is built.
let scoreDialogBuilder: ScoreDialogBuilder<never> | undefined;

/** Builds and shows the common dialogs. */
export const DialogUtil = {
  showSimpleAlertDialog(
    context: BuildContext,
    content: string,
    positiveText: string,
    {
      title,
      negetiveBtnText,
      positiveBntClick,
    }: { title?: string; negetiveBtnText?: string; positiveBntClick?: () => void } = {},
  ): CommonAlertDialog {
    const dialog = new CommonAlertDialog(
      <span className="alert-text-content">
        <PhrasedText text={content} />
      </span>,
      {
        title: title !== undefined ? <span className="alert-text-title">{title}</span> : undefined,
        negativeBtn:
          negetiveBtnText !== undefined ? <span className="alert-text-negative">{negetiveBtnText}</span> : undefined,
        positiveBtn: <span className="alert-text-positive">{positiveText}</span>,
        positiveBtnClickCallBack: positiveBntClick,
      },
    );
    return dialog.show(context);
  },

  showLoadingDialog(context: BuildContext, { waitDesc }: { waitDesc?: string } = {}): CommonLoadingDialog {
    return new CommonLoadingDialog(waitDesc).show(context);
  },

  showPickerDialog(
    context: BuildContext,
    items: readonly string[],
    pickItemCallBack: (index: number) => void,
    { initialIndex = 0 }: { initialIndex?: number } = {},
  ): CommonPickerDialog | undefined {
    if (items.length === 0) return undefined;
    const dialog = new CommonPickerDialog(
      (i) => <span className="picker-item">{items[i]}</span>,
      items.length,
      pickItemCallBack,
    );
    // The wheel opens on the choice in force, so "确定" without turning keeps it.
    if (Number.isInteger(initialIndex) && initialIndex > 0 && initialIndex < items.length)
      dialog.selectedIndex = initialIndex;
    return dialog.show(context);
  },

  /** The sign-in dialog of the points centre; nothing until the points area has registered it. */
  showScoreDialog<D>(
    context: BuildContext,
    signInNote: string,
    currentDayNum: string,
    todaySignIn: boolean,
    signInRecord: readonly D[],
    scoreSignCallBack?: () => void,
  ): BaseDialog | undefined {
    const build = scoreDialogBuilder as ScoreDialogBuilder<D> | undefined;
    return build?.(signInNote, currentDayNum, todaySignIn, signInRecord, scoreSignCallBack).show(context);
  },

  registerScoreDialog<D>(build: ScoreDialogBuilder<D>): void {
    scoreDialogBuilder = build;
  },
};
