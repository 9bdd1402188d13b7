/*
 * Drives the hook and its list together inside a small fruit box, with simulated typing, keys and
 * mouse, and checks what the page then shows: roles, ids, the highlighted row and the picked
 * value. Two kinds of search feed the box. One filters a fixed array and answers at once; the
 * other returns a promise and stores its resolver under the searched text, so a test decides when,
 * and in which order, the replies land. Picks are read from the `output` element, whose role is
 * `status`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SuggestionList } from './SuggestionList';
import { useSuggestions, type SuggestionSearch } from './useSuggestions';
import { must } from '@/lib/must';

/**
 * "ap" matches the first two and not Banana, which gives the key tests a list of exactly two rows.
 */
const FRUITS = ['Apple', 'Apricot', 'Banana'];
/**
 * Returns a plain array, so the hook settles inside the change event and tests can look for rows
 * right after typing.
 */
const findFruits: SuggestionSearch<string> = (text) => FRUITS.filter((f) => f.toLowerCase().includes(text.toLowerCase()));

/**
 * A pick goes to `picked` and leaves the typed text alone, so ArrowDown can reopen the list after
 * a pick or a close: the hook reopens only if the text is still long enough.
 */
function Box({ search = findFruits, debounceMs, withAction = false, onEnter = () => {} }: {
  search?: SuggestionSearch<string>;
  debounceMs?: number;
  withAction?: boolean;
  onEnter?(): void;
}) {
  const [text, setText] = useState('');
  const [picked, setPicked] = useState('');
  // `search` and the callbacks may be new functions on each render; the hook reads the latest ones
  // through a ref. An undefined `debounceMs` falls back to 0, a search without a timer.
  const fruits = useSuggestions<string>({ search, idOf: (fruit) => fruit, debounceMs, onPick: (fruit) => setPicked(fruit) });
  const binding = fruits.bind({
    actions: withAction && fruits.empty ? [{ key: 'add', content: `Add "${text}"`, onPick: () => setPicked(`new ${text}`) }] : [],
    // Sees just the keys the list did not use, so counting Enter here shows whether the list took
    // it.
    onKeyDown: (event) => {
      if (event.key === 'Enter') onEnter();
    },
  });
  return (
    <div>
      <input
        aria-label="Fruit"
        value={text}
        {...binding.box}
        onChange={(e) => {
          setText(e.target.value);
          // The value comes from the event because `text` still holds the previous value within
          // this handler.
          fruits.query(e.target.value);
        }}
        onBlur={() => fruits.closeSoon()}
      />
      {(fruits.open || (withAction && fruits.empty)) && (
        <SuggestionList {...binding.list} entries={fruits.results} label="Fruits" keyOf={(f) => f} render={(f) => f} note={fruits.empty ? 'None found' : undefined} />
      )}
      <output>{picked}</output>
      <button type="button">elsewhere</button>
    </div>
  );
}

const box = () => screen.getByRole('combobox', { name: 'Fruit' });
/**
 * `getAllByRole` throws when there are no options, so undefined here means that rows are shown but
 * none is highlighted.
 */
const highlighted = () => screen.getAllByRole('option').find((o) => o.getAttribute('aria-selected') === 'true')?.textContent;

describe('useSuggestions with SuggestionList', () => {
  it('moves through the rows with the arrows, wrapping, and the box names the highlighted row', async () => {
    const user = userEvent.setup();
    render(<Box />);
    await user.type(box(), 'ap');
    expect(box()).toHaveAttribute('aria-expanded', 'true');
    expect(box()).not.toHaveAttribute('aria-activedescendant');
    await user.keyboard('{ArrowDown}');
    expect(highlighted()).toBe('Apple');
    expect(box().getAttribute('aria-activedescendant')).toBe(screen.getByRole('option', { name: 'Apple' }).id);
    await user.keyboard('{ArrowDown}');
    expect(highlighted()).toBe('Apricot');
    // With two rows, down from row 1 gives (1 + 1 + 2) % 2 = 0, and up from row 0 gives (0 - 1 +
    // 2) % 2 = 1.
    await user.keyboard('{ArrowDown}');
    expect(highlighted()).toBe('Apple');
    await user.keyboard('{ArrowUp}');
    expect(highlighted()).toBe('Apricot');
    expect(screen.getByRole('listbox', { name: 'Fruits' }).id).toBe(box().getAttribute('aria-controls'));
  });

  it('picks the highlighted row on Enter and closes; Enter with no row highlighted goes on to the box', async () => {
    const user = userEvent.setup();
    const onEnter = vi.fn();
    render(<Box onEnter={onEnter} />);
    await user.type(box(), 'ap');
    await user.keyboard('{Enter}');
    expect(onEnter).toHaveBeenCalledTimes(1);
    // The Enter goes on (a form submits) and the list no longer hangs over what it brings.
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    // The list is closed here, so the first ArrowDown reopens it on Apple, the second moves to
    // Apricot and Enter picks that.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(screen.getByRole('status')).toHaveTextContent('Apricot');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(box()).toHaveAttribute('aria-expanded', 'false');
    // Still one call: an Enter that picks a row returns before the box's own handler.
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it('closes on Escape without the key reaching the dialog around it, and ArrowDown opens it again', async () => {
    const user = userEvent.setup();
    const outer = vi.fn();
    render(
      <div onKeyDown={(e) => e.key === 'Escape' && outer()}>
        <Box />
      </div>,
    );
    await user.type(box(), 'ap');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(outer).not.toHaveBeenCalled();
    await user.keyboard('{ArrowDown}');
    expect(highlighted()).toBe('Apple');
    // The first Escape closes the list and stops there; the second finds it closed and bubbles to
    // the outer element, hence one call.
    await user.keyboard('{Escape}{Escape}');
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('takes a row on mouse-down, and closes a moment after the box loses focus', async () => {
    const user = userEvent.setup();
    render(<Box />);
    await user.type(box(), 'ban');
    // `>` keeps the button pressed, so the pick has to come from mouse-down, without a mouse-up or
    // click.
    await user.pointer({ keys: '[MouseLeft>]', target: screen.getByRole('option', { name: 'Banana' }) });
    expect(screen.getByRole('status')).toHaveTextContent('Banana');
    expect(box()).toHaveFocus();
    // Leaves "ba", which is still long enough to search and still matches Banana, so the list
    // opens again.
    await user.type(box(), '{Backspace}');
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    // The close timer runs for 200 ms after the blur, so the list is still there straight after
    // the click.
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
  });

  it('reaches an extra action by the keys when nothing is found', async () => {
    const user = userEvent.setup();
    render(<Box withAction />);
    await user.type(box(), 'kiwi');
    expect(screen.getByText('None found')).toBeInTheDocument();
    // The note is not an option and takes no index. With no entries, the action is row 0, and
    // ArrowDown lands on it.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(screen.getByRole('status')).toHaveTextContent('new kiwi');
  });

  it('fills the list only from the reply to the newest text', async () => {
    const replies: Record<string, (rows: string[]) => void> = {};
    const search = (text: string) => new Promise<string[]>((resolve) => (replies[text] = resolve));
    const user = userEvent.setup();
    render(<Box search={search} />);
    // "a" is too short to search, so replies are pending for "ab" and "abc", and "abc" holds the
    // newest ticket.
    await user.type(box(), 'abc');
    await act(async () => must(replies.abc, 'the search for "abc"')(['newest']));
    // This reply carries an older ticket than the newest one, so the hook drops it and the rows
    // stay as they were.
    await act(async () => must(replies.ab, 'the search for "ab"')(['stale']));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['newest']);
  });

  describe('when a later reply lands after the arrow keys moved', () => {
    // The reply to "ap" is shown; the arrows move on it; "r" is typed and its reply lands later.
    async function highlightThenType(nextRows: string[]) {
      const replies: Record<string, (rows: string[]) => void> = {};
      const search = (text: string) => new Promise<string[]>((resolve) => (replies[text] = resolve));
      const onEnter = vi.fn();
      const user = userEvent.setup();
      render(<Box search={search} onEnter={onEnter} />);
      await user.type(box(), 'ap');
      await act(async () => must(replies.ap, 'the search for "ap"')(['Apple', 'Apricot']));
      await user.type(box(), 'r');
      // The list of "ap" still shows while "apr" is asked for.
      await user.keyboard('{ArrowDown}{ArrowDown}');
      expect(highlighted()).toBe('Apricot');
      // By now the highlight is held as the id "Apricot", not as row 1; `nextRows` decides whether
      // that id is found again.
      await act(async () => must(replies.apr, 'the search for "apr"')(nextRows));
      return { user, onEnter };
    }

    it('keeps the highlight on the same record, wherever the new list puts it, and Enter picks it', async () => {
      const { user } = await highlightThenType(['Apricot', 'Apple']);
      expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Apricot', 'Apple']);
      expect(highlighted()).toBe('Apricot');
      // Apricot has moved from row 1 to row 0, so the id named by the box must change with it.
      expect(box().getAttribute('aria-activedescendant')).toBe(screen.getByRole('option', { name: 'Apricot' }).id);
      await user.keyboard('{Enter}');
      expect(screen.getByRole('status')).toHaveTextContent('Apricot');
    });

    it('drops the highlight when the new list does not hold the record; Enter then goes on', async () => {
      const { user, onEnter } = await highlightThenType(['Aprium']);
      expect(highlighted()).toBeUndefined();
      expect(box()).not.toHaveAttribute('aria-activedescendant');
      await user.keyboard('{Enter}');
      expect(screen.getByRole('status')).toHaveTextContent('');
      expect(onEnter).toHaveBeenCalledTimes(1);
    });
  });

  it('Enter picks the row highlighted at the moment it is pressed, before the screen has drawn the highlight', async () => {
    const user = userEvent.setup();
    render(<Box />);
    await user.type(box(), 'ap');
    // The outer `act` holds back rendering until all three keys are handled, so they share one
    // render's handler, in which no row is highlighted. The refs carry the moves: Apple, then
    // Apricot, then Enter picks row 1.
    act(() => {
      fireEvent.keyDown(box(), { key: 'ArrowDown' });
      fireEvent.keyDown(box(), { key: 'ArrowDown' });
      fireEvent.keyDown(box(), { key: 'Enter' });
    });
    expect(screen.getByRole('status')).toHaveTextContent('Apricot');
  });

  it('with a debounce searches once, for the text after the pause; short text searches nothing', async () => {
    const search = vi.fn(findFruits);
    const user = userEvent.setup();
    render(<Box search={search} debounceMs={150} />);
    await user.type(box(), 'a');
    // The timer started for "ap" is cleared by the "r" that follows within 150 ms, leaving one
    // search.
    await user.type(box(), 'pr');
    await screen.findByRole('option', { name: 'Apricot' });
    expect(search.mock.calls).toEqual([['apr']]);
  });

  it('a reply that comes after the box lost focus fills the list without opening it over the screen', async () => {
    const replies: Record<string, (rows: string[]) => void> = {};
    const search = (text: string) => new Promise<string[]>((resolve) => (replies[text] = resolve));
    const user = userEvent.setup();
    render(<Box search={search} />);
    await user.type(box(), 'ap');
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    // The reply comes once the list has closed after the blur.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    // The blur marked the box as left, so this reply stores its rows but does not open the list.
    await act(async () => must(replies.ap, 'the search for "ap"')(['Apple']));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(box()).toHaveAttribute('aria-expanded', 'false');
    // Back in the box, the arrow opens what came.
    await user.click(box());
    // Clicking the box alone does not reopen the list here, as `Box` has no focus handler;
    // ArrowDown does, because there are stored results and "ap" is long enough.
    await user.keyboard('{ArrowDown}');
    expect(highlighted()).toBe('Apple');
  });
});
