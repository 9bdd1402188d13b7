import { useEffect, useRef, useState } from 'react';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { useNavigate } from 'react-router';
import type { ApiCallResult } from '@/api/types/envelope';
import type { toastsFor } from '@/components/toasts';
import { accountErrorText, exceptionText, firstMessage, type FieldMessages } from './accountRules';

export type ScreenToasts = ReturnType<typeof toastsFor>;

/** The wait between an accepted call and the move to the next screen. */
const MOVE_DELAY_MS = 2000;

interface SubmitPlan<R> {
  /** What the checks found; when not empty nothing is sent. */
  messages: FieldMessages;
  showMessages: (messages: FieldMessages) => void;
  call: () => Promise<ApiCallResult<R>>;
  /** The success toast when the result carries no message of its own. */
  successText: string;
  /** The error toast of a call that threw without a message. */
  exceptionFallback: string;
  onSuccess?: (result: ApiCallResult<R>) => void;
}

/**
 * Submitting an account form: the checks' first message as a toast, the call with the button busy,
 * the outcome as a toast. Once a call is accepted the button stays disabled until the screen moves
 * on, since codes and resets are single-use and a second press would only end in an error.
 */
export function useAccountSubmit(toasts: ScreenToasts) {
  const navigate = useNavigate();
  const press = usePressGuard();
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(timer.current), []);

  /** Moves on after the wait, the button held through it; leaving the screen first drops the move. */
  const moveLater = (to: string, state?: Record<string, unknown>) => {
    press.hold('leave');
    timer.current = window.setTimeout(() => void navigate(to, state ? { state } : undefined), MOVE_DELAY_MS);
  };

  async function submit<R>(plan: SubmitPlan<R>): Promise<void> {
    if (press.isHeld('leave')) return;
    const first = firstMessage(plan.messages);
    if (first !== undefined) {
      plan.showMessages(plan.messages);
      toasts.error(first, { autoClose: 3000 });
      // The keyboard starts again at the field of the first message (each field's id is its name).
      const field = Object.entries(plan.messages).find(([, message]) => message !== undefined)?.[0];
      if (field !== undefined) window.setTimeout(() => document.getElementById(field)?.focus(), 0);
      return;
    }
    plan.showMessages({});
    await press.run(async () => {
      try {
        const result = await plan.call();
        if (result.success) {
          toasts.success(result.message !== '' ? result.message : plan.successText, { autoClose: 2000 });
          plan.onSuccess?.(result);
        } else {
          toasts.error(accountErrorText(result), { autoClose: 3000 });
        }
      } catch (error) {
        toasts.error(exceptionText(error, plan.exceptionFallback), { autoClose: 3000 });
      }
    }, 'call');
  }

  return { busy: press.isBusy('call'), disabled: press.busy, submit, moveLater };
}

interface ResendPlan {
  call: () => Promise<ApiCallResult>;
  /** The last choice of the refusal text. */
  failureFallback: string;
  onSent?: () => void;
  onRefused?: (text: string) => void;
  onThrown?: () => void;
}

/** A resend button's state: running, and the green and the red text under it. */
export function useResend() {
  const press = usePressGuard();
  const [message, setMessage] = useState('');
  const [error, setError] = useState('');

  const resend = (plan: ResendPlan) =>
    press.run(async () => {
      setMessage('');
      setError('');
      try {
        const result = await plan.call();
        if (result.success) {
          setMessage(result.message !== '' ? result.message : 'OTP resent successfully.');
          plan.onSent?.();
        } else {
          const text = accountErrorText(result, plan.failureFallback);
          setError(text);
          plan.onRefused?.(text);
        }
      } catch (thrown) {
        setError(exceptionText(thrown, 'Failed to resend OTP'));
        plan.onThrown?.();
      }
    });

  return { resending: press.busy, message, error, resend };
}

/** Seconds left of a cool-down, counted down by one-shot timers of a second; 0 means none. */
export function useCooldown() {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = window.setTimeout(() => setSeconds((left) => Math.max(0, left - 1)), 1000);
    return () => window.clearTimeout(timer);
  }, [seconds]);
  return { seconds, start: setSeconds };
}
