import 'react-toastify/dist/ReactToastify.css';
import { toast, type ToastContent, type ToastOptions } from 'react-toastify';

/** The toast container of the signed-in frame, mounted by the top bar. */
export const FRAME_TOASTS = 'frame';

/**
 * Toasts sent to one container. Several containers are mounted at once (the frame's and a screen's
 * own), so every toast names its container, or it would show in each of them.
 */
export function toastsFor(containerId: string, defaults: ToastOptions = {}) {
  const options = (extra?: ToastOptions): ToastOptions => ({ position: 'top-right', ...defaults, ...extra, containerId });
  return {
    success: (message: ToastContent, extra?: ToastOptions) => toast.success(message, options(extra)),
    error: (message: ToastContent, extra?: ToastOptions) => toast.error(message, options(extra)),
    warning: (message: ToastContent, extra?: ToastOptions) => toast.warning(message, options(extra)),
    info: (message: ToastContent, extra?: ToastOptions) => toast.info(message, options(extra)),
  };
}
