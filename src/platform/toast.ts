import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { feedback } from '../utils/feedback';

/** A short message near the bottom of the screen that needs no action. */
export interface ToastAdapter {
  show(text: string): Promise<void>;
}

export const browserToast: ToastAdapter = {
  show(text) {
    feedback.toast.send(text);
    return Promise.resolve();
  },
};

export const nativeToast: ToastAdapter = {
  show: (text) => Toast.show({ text, duration: 'short', position: 'bottom' }),
};

let current: ToastAdapter = Capacitor.isNativePlatform() ? nativeToast : browserToast;

export const toast = {
  show: (text: string) => current.show(text),
  /** Tests swap in a double. */
  use(adapter: ToastAdapter) {
    current = adapter;
  },
};
