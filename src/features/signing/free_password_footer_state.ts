import { BaseState } from '../../kit/state/base_state';

/** The agreed mark of the signing page: "同意协议并开通" works only while it is set. */
export class FreePasswordFooterState extends BaseState {
  agreed = false;

  toggle(): void {
    this.setState(() => (this.agreed = !this.agreed));
  }
}
