import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { BaseDialog } from '../kit/dialogs/base_dialog';
import type { BuildContext } from '../kit/page_stack/navigator';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Taps the button reading `text` on the dialog's own content (drawn apart from the stack, needs a
 * DOM environment), so a test runs what the rider's tap runs.
 */
export function pressDialogButton(dialog: BaseDialog, context: BuildContext, text: string): void {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(<>{dialog.createContentView(context)}</>));
  const button = [...container.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!button) throw new Error(`the dialog has no button "${text}"`);
  act(() => button.click());
  act(() => root.unmount());
}
