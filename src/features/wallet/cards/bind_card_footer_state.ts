import { BaseState } from '../../../kit/state/base_state';

/** The agreed mark of the bank forms' footer. */
export class BindCardFooterState extends BaseState {
  agreed = false;

  toggle(): void {
    this.setState(() => (this.agreed = !this.agreed));
  }

  /** "确认提交" works only while agreed and while the form gives a submit action. */
  enabled(onSubmit: (() => void) | undefined): boolean {
    return this.agreed && onSubmit !== undefined;
  }
}
