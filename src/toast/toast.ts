// The one way to show a short message. Nobody waits for the answer, so a
// failed toast resolves to null instead of surfacing as an unhandled rejection.
// The channel's code comes with the first toast, not with the first load.
import type { ToastArguments } from '@/platform/toast';

/** What the reader hears when a choice of theirs could not be kept on the device (storage full or closed). */
export const kNotKeptOnDeviceText = 'تعذّر الحفظ على هذا الجهاز، وسيضيع عند إعادة فتح التطبيق';

export class Toast {
  static showToast(msg: string): Promise<boolean | null> {
    const args: ToastArguments = {
      msg,
      length: 'short',
      time: 1,
      gravity: 'bottom',
      bgcolor: null,
      iosBgcolor: null,
      textcolor: null,
      iosTextcolor: null,
      fontSize: 14.0,
      webShowClose: false,
      webBgColor: 'linear-gradient(to right, #00b09b, #96c93d)',
      webPosition: 'right',
    };
    return import('@/platform/toast')
      .then(({ toastChannel }) => toastChannel.invokeMethod<boolean | null>('showToast', args))
      .then(
        (answer) => (typeof answer === 'boolean' ? answer : null),
        () => null,
      );
  }
}
