import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BusyButton } from './BusyButton';
import { usePressGuard } from './usePressGuard';

/** A call whose answer the test gives. */
function pending() {
  let answer: () => void = () => {};
  const call = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  return { call, answer: () => act(async () => answer()) };
}

describe('BusyButton', () => {
  it.each<[string, string | undefined, string]>([
    ['keeps its text where no busy label is named', undefined, 'Save Payment'],
    ['shows the busy label it is given', 'Creating...', 'Creating...'],
  ])(
    'a double click sends one call, and while it runs the button %s, disabled and busy with a spinner',
    async (_label, busyLabel, shown) => {
      const { call, answer } = pending();
      const { container } = render(
        <BusyButton type="button" variant="primary" busyLabel={busyLabel} onClick={call}>
          Save Payment
        </BusyButton>,
      );
      const button = screen.getByRole('button');
      // Both clicks land before React draws the button disabled.
      fireEvent.click(button);
      fireEvent.click(button);
      expect(call).toHaveBeenCalledTimes(1);
      expect(button).toHaveTextContent(shown);
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute('aria-busy', 'true');
      expect(container.querySelector('.spinner-border')).not.toBeNull();
      await answer();
      expect(button).toBeEnabled();
      expect(button).not.toHaveAttribute('aria-busy');
      fireEvent.click(button);
      expect(call).toHaveBeenCalledTimes(2);
    },
  );

  it("shows the busy state of work run elsewhere (a form's submit) and stays disabled for its own reason", () => {
    const { rerender } = render(
      <BusyButton variant="primary" busy>
        Add Customer
      </BusyButton>,
    );
    expect(screen.getByRole('button', { name: 'Add Customer' })).toBeDisabled();
    rerender(
      <BusyButton variant="primary" busy={false} disabled>
        Add Customer
      </BusyButton>,
    );
    expect(screen.getByRole('button', { name: 'Add Customer' })).toBeDisabled();
    expect(screen.getByRole('button')).not.toHaveAttribute('aria-busy');
  });
});

describe('usePressGuard', () => {
  it('drops a press of a key while its work runs; other keys go on', async () => {
    const { result } = renderHook(() => usePressGuard());
    const first = pending();
    const other = pending();
    let runs: Promise<unknown>[] = [];
    act(() => {
      runs = [
        result.current.run(first.call, 'row-1'),
        result.current.run(first.call, 'row-1'),
        result.current.run(other.call, 'row-2'),
      ];
    });
    expect(first.call).toHaveBeenCalledTimes(1);
    expect(other.call).toHaveBeenCalledTimes(1);
    expect(result.current.isBusy('row-1')).toBe(true);
    await expect(runs[1]).resolves.toBeUndefined();
    await first.answer();
    await other.answer();
    expect(result.current.busy).toBe(false);
  });

  it('a held key stays refused past its work (the wait before the screen moves on) until released', async () => {
    const { result } = renderHook(() => usePressGuard());
    await act(async () => {
      await result.current.run(async () => result.current.hold('save'), 'save');
    });
    const again = vi.fn(async () => undefined);
    await act(async () => {
      await result.current.run(again, 'save');
    });
    expect(again).not.toHaveBeenCalled();
    expect(result.current.isBusy('save')).toBe(true);
    act(() => result.current.release('save'));
    await act(async () => {
      await result.current.run(again, 'save');
    });
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('lets a press go again after a refused call', async () => {
    const { result } = renderHook(() => usePressGuard());
    const failing = vi.fn(async () => {
      throw new Error('refused');
    });
    await act(async () => {
      await expect(result.current.run(failing)).rejects.toThrow('refused');
    });
    await act(async () => {
      await expect(result.current.run(failing)).rejects.toThrow('refused');
    });
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
