import { Toast } from 'antd-mobile';

/** Short centred messages: white on black, about one second. */
export const ToastUtil = {
  showToast(message: string): void {
    Toast.show({ content: message, position: 'center', duration: 1000, maskClickable: true });
  },

  showCenterToast(message: string): void {
    ToastUtil.showToast(message);
  },
};
