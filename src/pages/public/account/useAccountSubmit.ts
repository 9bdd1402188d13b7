import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { ApiCallResult } from '@/api/types/envelope';
import type { toastsFor } from '@/components/toasts';
import { accountErrorText, exceptionText, firstMessage, type FieldMessages } from './accountRules';

export type ScreenToasts = ReturnType<typeof toastsFor>;

/** The wait between an accepted call and the move to the next screen. */
export const MOVE_DELAY_MS = 2000;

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
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const locked = useRef(false);
  const moving = useRef(false);
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(timer.current), []);

  /** Moves on after the wait; leaving the screen first drops the move. */
  const moveLater = (to: string, state?: Record<string, unknown>) => {
    locked.current = true;
    moving.current = true;
    setLeaving(true);
    timer.current = window.setTimeout(() => void navigate(to, state ? { state } : undefined), MOVE_DELAY_MS);
  };

  async function submit<R>(plan: SubmitPlan<R>): Promise<void> {
    if (locked.current) return;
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
    locked.current = true;
    setBusy(true);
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
    } finally {
      setBusy(false);
      locked.current = moving.current;
    }
  }

  return { busy, disabled: busy || leaving, submit, moveLater };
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
  const [resending, setResending] = useState(false);
  const [message, setMessage] = useState('');
  const [error, setError] = useState('');

  const resend = async (plan: ResendPlan) => {
    setResending(true);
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
    } finally {
      setResending(false);
    }
  };

  return { resending, message, error, resend };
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
