/*
 * Opens the alert, the loading box and the wheel picker for a page: each method builds its dialog,
 * calls `show` with the caller's context and returns the result. A picker without items is the
 * exception, as it is not opened.
 */
import type { ReactNode } from 'react';
import { CommonAlertDialog } from './common_alert_dialog';
import { CommonLoadingDialog } from './common_loading_dialog';
import { CommonPickerDialog } from './common_picker_dialog';
import type { BuildContext } from './navigator';

/** Builds and shows the common dialogs. */
export const DialogUtil = {
  showSimpleAlertDialog(
    context: BuildContext,
    content: string,
    positiveText: string,
    { title, negetiveBtnText, positiveBntClick }: { title?: string; negetiveBtnText?: string; positiveBntClick?: () => void } = {},
  ): CommonAlertDialog {
    // Only undefined leaves out the title or the negative button; an empty string still makes a
    // span.
    const dialog = new CommonAlertDialog(<span className="alert-text-content">{content}</span>, {
      title: title !== undefined ? <span className="alert-text-title">{title}</span> : undefined,
      negativeBtn: negetiveBtnText !== undefined ? <span className="alert-text-negative">{negetiveBtnText}</span> : undefined,
      positiveBtn: <span className="alert-text-positive">{positiveText}</span>,
      positiveBtnClickCallBack: positiveBntClick,
    });
    return dialog.show(context);
  },

  showCustomAlertDialog(
    context: BuildContext,
    content: ReactNode,
    negativeBtn: ReactNode,
    positiveBtn: ReactNode,
    positiveBtnClickCallBack?: () => void,
    title?: ReactNode,
  ): CommonAlertDialog {
    return new CommonAlertDialog(content, { title, negativeBtn, positiveBtn, positiveBtnClickCallBack }).show(context);
  },

  showLoadingDialog(context: BuildContext, { waitDesc }: { waitDesc?: string } = {}): CommonLoadingDialog {
    return new CommonLoadingDialog(waitDesc).show(context);
  },

  showPickerDialog(
    context: BuildContext,
    items: readonly string[],
    pickItemCallBack: (index: number) => void,
  ): CommonPickerDialog | undefined {
    // With nothing to pick from, the callback is not called either, and the caller must expect
    // undefined.
    if (items.length === 0) return undefined;
    // Rows are read from `items` as the sheet renders, not copied here: reordering the list while
    // the picker is open would make a reported 2 mean another row.
    const dialog = new CommonPickerDialog(
      (i) => <span className="picker-item">{items[i]}</span>,
      items.length,
      pickItemCallBack,
    );
    return dialog.show(context);
  },
};
