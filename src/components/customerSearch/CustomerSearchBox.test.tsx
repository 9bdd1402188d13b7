/*
 * Drives the customer search box as a user would, by keyboard and pointer, with a mock in place of
 * the customer search. A small host component holds the typed text and the picked customer,
 * because the box takes both as props and reports changes through callbacks. Each test renders
 * through one setup function, then reads the box, its list and the pick the host prints. Most run
 * on real timers; the debounce test swaps in fake ones and restores them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { Customer } from '@/api/types/customers';
import { CustomerSearchBox, type CustomerSearchBoxProps } from './CustomerSearchBox';

const asha: Customer = { id: 4, name: 'Asha Medicals', email: 'asha@x.in', phone: '98200', address: 'MG Road, Pune' };
const ravi: Customer = { id: 5, name: 'Ravi Stores', email: '', phone: '', address: '' };

type Options = Partial<Pick<CustomerSearchBoxProps, 'keepPickWhileTyping' | 'clearable' | 'debounceMs' | 'onAddNew'>>;

/**
 * Printing the pick outside the box lets a test tell it apart from the text: after two backspaces
 * the box reads "Asha Medica" while the pick can still be "Asha Medicals".
 */
function Host({ search, options }: { search: CustomerSearchBoxProps['search']; options: Options }) {
  const [text, setText] = useState('');
  const [picked, setPicked] = useState<Customer | null>(null);
  return (
    <>
      <CustomerSearchBox id="c" label="Customer" placeholder="Search" text={text} onTextChange={setText} picked={picked} onPickedChange={setPicked} search={search} {...options} />
      <output data-testid="picked">{picked?.name ?? 'none'}</output>
    </>
  );
}

/**
 * The default search matches any part of the name in any case, so "As" finds only asha and "Ra"
 * only ravi.
 */
function setup(options: Options = {}, found: (text: string) => Customer[] = (t) => [asha, ravi].filter((c) => c.name.toLowerCase().includes(t.toLowerCase()))) {
  // The mock is async, so results arrive after the keystroke and the tests wait for options with
  // the findBy queries.
  const search = vi.fn(async (text: string) => found(text));
  render(<Host search={search} options={options} />);
  return { search, box: screen.getByRole('combobox', { name: 'Customer' }), picked: () => screen.getByTestId('picked').textContent };
}

describe('CustomerSearchBox', () => {
  it('searches from two characters, shows each entry with its details, and picks with the arrow keys and Enter', async () => {
    const user = userEvent.setup();
    const { search, box, picked } = setup();
    await user.type(box, 'a');
    expect(search).not.toHaveBeenCalled();
    await user.type(box, 's');
    const option = await screen.findByRole('option', { name: /Asha Medicals/ });
    expect(option).toHaveTextContent('📧 asha@x.in📞 98200📍 MG Road, Pune');
    await user.keyboard('{ArrowDown}');
    // Focus stays in the input while the arrow keys move; the highlighted row is known only by its
    // id in this attribute.
    expect(box).toHaveAttribute('aria-activedescendant', option.id);
    await user.keyboard('{Enter}');
    expect(box).toHaveValue('Asha Medicals');
    expect(picked()).toBe('Asha Medicals');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    // Picking sets the text and starts no search.
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('drops the pick when the box is retyped or cleared', async () => {
    const user = userEvent.setup();
    const { box, picked } = setup();
    await user.type(box, 'Ra');
    // The button is pressed and not released, since a row is taken on mouse-down, before the box's
    // blur could close the list.
    await user.pointer({ keys: '[MouseLeft>]', target: await screen.findByRole('option', { name: /Ravi/ }) });
    expect(picked()).toBe('Ravi Stores');
    await user.type(box, 'x');
    expect(picked()).toBe('none');
  });

  it('keeps the pick while typing, shows it in a badge and drops it with the clear button (cash-sale box)', async () => {
    const user = userEvent.setup();
    const { box, picked } = setup({ keepPickWhileTyping: true, clearable: true });
    await user.type(box, 'As');
    await user.pointer({ keys: '[MouseLeft>]', target: await screen.findByRole('option', { name: /Asha/ }) });
    await user.type(box, '{Backspace}{Backspace}');
    expect(picked()).toBe('Asha Medicals');
    expect(screen.getAllByText('Asha Medicals').length).toBeGreaterThan(0);
    await user.click(screen.getByRole('button', { name: 'Clear customer' }));
    expect(box).toHaveValue('');
    expect(box).toHaveFocus();
    expect(picked()).toBe('none');
    expect(screen.queryByRole('button', { name: 'Clear customer' })).not.toBeInTheDocument();
  });

  it('offers to add the text as a new customer when nothing is found', async () => {
    const user = userEvent.setup();
    const onAddNew = vi.fn();
    const { box } = setup({ onAddNew }, () => []);
    await user.type(box, 'Zed');
    expect(await screen.findByText('No customers found')).toBeInTheDocument();
    await user.pointer({ keys: '[MouseLeft>]', target: screen.getByRole('option', { name: 'Add "Zed" as new customer' }) });
    expect(onAddNew).toHaveBeenCalledWith('Zed');
  });

  it('with a debounce searches only the text standing when typing pauses', async () => {
    // The fake clock also moves along with real time, so the promises and polling of the testing
    // tools do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const { search, box } = setup({ debounceMs: 300 });
      await user.type(box, 'Ash');
      expect(search).not.toHaveBeenCalled();
      // The async act lets the search's promise settle and its state updates render before the
      // assertions.
      await act(async () => {
        vi.advanceTimersByTime(300);
      });
      expect(search).toHaveBeenCalledTimes(1);
      expect(search).toHaveBeenCalledWith('Ash');
    } finally {
      // Restored even when an assertion fails, as the next test waits on a real timeout.
      vi.useRealTimers();
    }
  });

  it('closes the list 200 ms after the box loses focus', async () => {
    const user = userEvent.setup();
    const { box } = setup();
    await user.type(box, 'As');
    await screen.findByRole('listbox');
    await user.tab();
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // 250 ms leaves a margin of 50 ms over the 200 ms closing delay; the check before it shows the
    // list outlives the blur itself.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(box).toHaveAttribute('aria-expanded', 'false');
  });
});
