import { useState, type ChangeEvent } from 'react';
import { withoutKey } from '@/lib/records';

/**
 * A form of text fields with one message per field: a field's change stores its value and clears
 * its message, the others stay. The quick-add dialogs share it.
 */
export function useMessageForm<F extends string>(initial: Record<F, string>) {
  const [form, setForm] = useState<Record<F, string>>(initial);
  const [messages, setMessages] = useState<Partial<Record<F, string>>>({});

  const change = (field: F) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const value = event.target.value;
    setForm((current) => ({ ...current, [field]: value }));
    setMessages((current) => withoutKey(current, field));
  };

  return { form, messages, setMessages, change };
}

/** The messages of required fields left empty (blanks alone do not count), in the order given. */
export function requiredMessages<F extends string>(form: Record<F, string>, rules: readonly (readonly [F, string])[]): Partial<Record<F, string>> {
  const messages: Partial<Record<F, string>> = {};
  for (const [field, message] of rules) if (form[field].trim() === '') messages[field] = message;
  return messages;
}
