// The complaint item and form and the three customer cards: what each offers,
// what it sends, and what it does with a refusal.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { WriteResult } from '@/core/errors';
import { printShare } from '@/platform/testing/printShare';

import { toComplaint } from '../complaints';
import type { StatusLinkResult } from '../statusLink';
import type { Complaint, ProjectExtras } from '../types';
import { ComplaintForm } from './ComplaintForm';
import { ComplaintItem } from './ComplaintItem';
import { ComplaintsCard } from './ComplaintsCard';
import { CustomerLinkCard } from './CustomerLinkCard';
import { NAMES_NOT_LOADED, NameCheckCard } from './NameCheckCard';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`. The arrow function reads `mockShow` at call time, after this
 * constant has been set.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

/**
 * Every call succeeds by default. A test that wants a refusal queues one with
 * `mockResolvedValueOnce`, and the call after it falls back to these answers.
 */
const mockCare = {
  replyComplaint: jest.fn(async (..._args: unknown[]): Promise<WriteResult> => ({ ok: true })),
  resolveComplaint: jest.fn(async (..._args: unknown[]): Promise<WriteResult> => ({ ok: true })),
  recordComplaint: jest.fn(async (..._args: unknown[]): Promise<WriteResult> => ({ ok: true })),
  saveNameCheck: jest.fn(async (..._args: unknown[]): Promise<WriteResult> => ({ ok: true })),
  getStatusLink: jest.fn(async (..._args: unknown[]): Promise<StatusLinkResult> => ({
    ok: true,
    url: 'https://care.example.test/track/t1',
  })),
  sendWhatsApp: jest.fn(async (..._args: unknown[]) => true),
};
// Each wrapper looks up `mockCare` when it is called, because the factory can run before that
// constant exists.
jest.mock('../writes', () => ({
  replyComplaint: (...args: unknown[]) => mockCare.replyComplaint(...args),
  resolveComplaint: (...args: unknown[]) => mockCare.resolveComplaint(...args),
  recordComplaint: (...args: unknown[]) => mockCare.recordComplaint(...args),
  saveNameCheck: (...args: unknown[]) => mockCare.saveNameCheck(...args),
}));
jest.mock('../statusLink', () => ({ getStatusLink: (...args: unknown[]) => mockCare.getStatusLink(...args) }));
jest.mock('../whatsapp', () => ({ sendWhatsApp: (...args: unknown[]) => mockCare.sendWhatsApp(...args) }));

/**
 * Builds the complaint from a backend-shaped row through the real `toComplaint`. The changes are
 * merged at the top level only, so passing `projects` replaces the whole customer. The due dates
 * in 2099 stay ahead of the clock on any ordinary run.
 */
function complaint(changes: Record<string, unknown> = {}): Complaint {
  return toComplaint({
    id: 'c1',
    project_id: 'p1',
    source: 'helpline',
    category: 'after_sales',
    details: 'Inverter beeps at night',
    reference_no: 'HL-7',
    received_on: '2026-03-01',
    reply_due: '2099-03-09',
    resolve_due: '2099-03-16',
    status: 'open',
    projects: { customers: { name: 'Ravi Kumar', phone: '9876543210' } },
    ...changes,
  });
}

/**
 * Reads the state given to accessibility tools; a button that reports no such state counts as
 * enabled.
 */
function buttonDisabled(testID: string): boolean {
  return Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled);
}

// Returning the promise makes Jest wait for the icon font before the first test.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // `mockClear` forgets the calls but keeps the default answers, which `mockReset` would remove.
  // It also keeps unused `Once` answers, so a test must consume those it queues.
  Object.values(mockCare).forEach((mock) => mock.mockClear());
  mockShow.mockReset();
  printShare.reset();
});

describe('ComplaintItem', () => {
  it('shows where the complaint came from, when, its reference and the customer when asked', () => {
    render(
      <ComplaintItem
        complaint={complaint({ assigned_name: 'Asha' })}
        company="Surya Homes"
        showCustomer
        onSaved={jest.fn()}
      />,
    );
    expect(screen.getByText('Ravi Kumar')).toBeVisible();
    expect(screen.getByText('After-sales service')).toBeVisible();
    // One string joins four facts from the row: the source `helpline`, the date 2026-03-01 as "1
    // Mar", the reference and the assigned name.
    expect(screen.getByText('Helpline 15555 · received 1 Mar · ref HL-7 · with Asha')).toBeVisible();
  });

  // The third entry lists the buttons expected for the status: both while open, Resolve alone
  // after a reply, and none once resolved.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an open complaint', {}, ['Reply', 'Resolve']],
    ['a replied complaint', { status: 'replied', reply: 'On Monday' }, ['Resolve']],
    ['a resolved complaint', { status: 'resolved', reply: 'On Monday', resolution: 'Fitted' }, []],
  ])('offers %s the actions %p', (_label, changes, actions) => {
    render(
      <ComplaintItem complaint={complaint(changes)} company="Surya Homes" showCustomer={false} onSaved={jest.fn()} />,
    );
    // The complaint does hold this customer, so the name is missing because of `showCustomer`, not
    // for lack of data.
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
    // Goes through both button names whatever the row expects, so a surplus button fails the test
    // just as a missing one does.
    for (const action of ['Reply', 'Resolve']) {
      expect(screen.queryByRole('button', { name: action }) !== null).toBe(actions.includes(action));
    }
  });

  it('still shows the reply and the resolution of a resolved complaint', () => {
    render(
      <ComplaintItem
        complaint={complaint({ status: 'resolved', reply: 'On Monday', resolution: 'Fitted' })}
        company="Surya Homes"
        showCustomer={false}
        onSaved={jest.fn()}
      />,
    );
    expect(screen.getByText('Reply: On Monday')).toBeVisible();
    expect(screen.getByText('Resolved: Fitted')).toBeVisible();
    // A string given to `getByText` must match the whole text, so "Resolved: Fitted" does not
    // satisfy this; the status needs its own label.
    expect(screen.getByText('Resolved')).toBeVisible();
  });

  // Both a phone and a non-blank text are needed. The second row types three spaces, which must
  // count as no text.
  it.each<[string, string | null, string, boolean]>([
    ['a customer with a phone, once a text is typed', '9876543210', 'Coming Monday', true],
    ['a blank text', '9876543210', '   ', false],
    ['a customer without a phone', null, 'Coming Monday', false],
  ])('offers WhatsApp in the reply editor for %s: %p', (_label, phone, typed, offered) => {
    const projects = { customers: { name: 'Ravi Kumar', phone } };
    render(
      <ComplaintItem
        complaint={complaint({ projects })}
        company="Surya Homes"
        showCustomer={false}
        onSaved={jest.fn()}
      />,
    );
    // The editor is closed at first, so Reply has to be pressed before its text field can be
    // found.
    fireEvent.press(screen.getByText('Reply'));
    fireEvent.changeText(screen.getByLabelText('What you told the customer'), typed);
    expect(screen.queryByText('WhatsApp') !== null).toBe(offered);
  });

  it('sends the reply text on WhatsApp without saving it', () => {
    render(<ComplaintItem complaint={complaint()} company="Surya Homes" showCustomer={false} onSaved={jest.fn()} />);
    fireEvent.press(screen.getByText('Reply'));
    fireEvent.changeText(screen.getByLabelText('What you told the customer'), 'Coming Monday');
    fireEvent.press(screen.getByText('WhatsApp'));
    // The greeting uses the first name alone, "Ravi" out of "Ravi Kumar", and the company signs
    // the text. The last argument names the template under which the message is sent.
    expect(mockCare.sendWhatsApp).toHaveBeenCalledWith(
      'p1',
      '9876543210',
      'Namaste Ravi, about your complaint: Coming Monday\n\n- Surya Homes',
      'complaint_reply',
    );
    // Sending and saving are separate actions: the reply goes on record only through its own save
    // button.
    expect(mockCare.replyComplaint).not.toHaveBeenCalled();
  });

  // The last entry is a key of `mockCare`, which lets one test body check either write.
  it.each<[string, 'Reply' | 'Resolve', string, 'replyComplaint' | 'resolveComplaint']>([
    ['a reply', 'Reply', 'Save reply', 'replyComplaint'],
    ['a resolution', 'Resolve', 'Mark resolved', 'resolveComplaint'],
  ])('saves %s, closes the editor and reloads the owner', async (_label, action, saveTitle, write) => {
    const onSaved = jest.fn();
    render(<ComplaintItem complaint={complaint()} company="Surya Homes" showCustomer={false} onSaved={onSaved} />);
    fireEvent.press(screen.getByText(action));
    fireEvent.changeText(screen.getByTestId('complaint.c1.text'), 'Fixed the wiring');
    fireEvent.press(screen.getByText(saveTitle));
    // The write answers asynchronously, so the checks on the arguments and the closed editor have
    // to wait until the owner has been told.
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(mockCare[write]).toHaveBeenCalledWith('c1', 'Fixed the wiring');
    expect(screen.queryByTestId('complaint.c1.text')).toBeNull();
  });

  it('keeps the editor and the text when the save is refused', async () => {
    // Refuses a single call; the sentence given here must reach the alert unchanged.
    mockCare.replyComplaint.mockResolvedValueOnce({ ok: false, error: 'This request was already decided.' });
    const onSaved = jest.fn();
    render(<ComplaintItem complaint={complaint()} company="Surya Homes" showCustomer={false} onSaved={onSaved} />);
    fireEvent.press(screen.getByText('Reply'));
    fireEvent.changeText(screen.getByTestId('complaint.c1.text'), 'Coming Monday');
    fireEvent.press(screen.getByText('Save reply'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Not saved', 'This request was already decided.'));
    // The field must still be mounted with the typed text, so the user can try again without
    // writing it anew.
    expect(screen.getByTestId('complaint.c1.text').props.value).toBe('Coming Monday');
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe('ComplaintForm', () => {
  // Runs even when a test fails midway, so a frozen clock cannot leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('starts at a phone complaint about a delay, received on the UTC date', () => {
    // 01:30 on 2 March in India is still 1 March in UTC
    jest.useFakeTimers({ now: new Date('2026-03-01T20:00:00Z') });
    render(<ComplaintForm projectId="p1" onDone={jest.fn()} />);
    // A date taken from the phone's local calendar in India would read 2026-03-02 at this moment
    // and fail here.
    expect(screen.getByTestId('complaintForm.receivedOn').props.value).toBe('2026-03-01');
    expect(screen.getByTestId('complaintForm.source.phone').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('complaintForm.category.delay').props.accessibilityState.selected).toBe(true);
  });

  it('records the complaint as typed, trying again with the same request key', async () => {
    // The first press meets this failure; the second press gets the default success.
    mockCare.recordComplaint.mockResolvedValueOnce({ ok: false, error: 'Network request failed' });
    const onDone = jest.fn();
    render(<ComplaintForm projectId="p1" onDone={onDone} />);
    fireEvent.press(screen.getByTestId('complaintForm.source.pmsg_portal'));
    fireEvent.press(screen.getByTestId('complaintForm.category.safety'));
    fireEvent.changeText(screen.getByTestId('complaintForm.receivedOn'), '2026-02-27');
    fireEvent.changeText(screen.getByTestId('complaintForm.reference'), 'PM-42');
    fireEvent.changeText(screen.getByTestId('complaintForm.details'), 'Loose wire on the roof');
    fireEvent.press(screen.getByText('Record complaint'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Not saved', 'Network request failed'));
    // A refused write must not report completion, because the owner closes the form on `onDone`
    // and the typed complaint would go with it.
    expect(onDone).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Record complaint'));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    // `mock.calls` keeps the arguments of each call in order, here the failed attempt followed by
    // the repeat.
    const [first, again] = mockCare.recordComplaint.mock.calls;
    // The slice leaves out the third argument, the request key, which is generated and cannot be
    // written down beforehand.
    expect(first!.slice(0, 2)).toEqual([
      'p1',
      {
        source: 'pmsg_portal',
        category: 'safety',
        details: 'Loose wire on the roof',
        received_on: '2026-02-27',
        reference_no: 'PM-42',
      },
    ]);
    // The repeat must carry the key of the first attempt. With a fresh key, a request whose answer
    // was lost would look like a second complaint.
    expect(again![2]).toBe(first![2]);
  });

  it('tells the owner that nothing was recorded on Cancel', () => {
    const onDone = jest.fn();
    render(<ComplaintForm projectId="p1" onDone={onDone} />);
    fireEvent.press(screen.getByText('Cancel'));
    // The argument says whether something was recorded, so an owner can close the form in both
    // cases but reload only after true.
    expect(onDone).toHaveBeenCalledWith(false);
    expect(mockCare.recordComplaint).not.toHaveBeenCalled();
  });
});

describe('ComplaintsCard', () => {
  it('counts the open complaints and lists them without the customer', () => {
    render(
      <ComplaintsCard
        projectId="p1"
        complaints={[complaint(), complaint({ id: 'c2', status: 'resolved', resolution: 'Fitted' })]}
        company="Surya Homes"
        onChanged={jest.fn()}
      />,
    );
    // Two complaints are passed in and one is resolved, so the title counts 1.
    expect(screen.getByText('Complaints · 1 open')).toBeVisible();
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
  });

  it('says so when there are none, and reloads the owner once a complaint is recorded', async () => {
    const onChanged = jest.fn();
    render(<ComplaintsCard projectId="p1" complaints={[]} company="Surya Homes" onChanged={onChanged} />);
    // The whole text has to match, so this also proves that the title drops its count when there
    // is nothing to count.
    expect(screen.getByText('Complaints')).toBeVisible();
    expect(screen.getByText('No complaints. Record every one here so the 8-day reply is never missed.')).toBeVisible();
    fireEvent.press(screen.getByText('Add'));
    // While the form is open it takes the place of both the Add button and the empty-list
    // sentence.
    expect(screen.queryByText('Add')).toBeNull();
    expect(screen.queryByText(/^No complaints/)).toBeNull();
    // Only the details are typed; source, category and date keep the values the form starts with.
    fireEvent.changeText(screen.getByTestId('complaintForm.details'), 'No power at night');
    fireEvent.press(screen.getByText('Record complaint'));
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    expect(screen.queryByTestId('complaintForm')).toBeNull();
  });

  it('closes the form on Cancel without reloading', () => {
    const onChanged = jest.fn();
    render(<ComplaintsCard projectId="p1" complaints={[]} company="Surya Homes" onChanged={onChanged} />);
    fireEvent.press(screen.getByText('Add'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('complaintForm')).toBeNull();
    // Nothing changed on the backend, so closing the form must not cost the owner a reload.
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('NameCheckCard', () => {
  // The defaults leave the Aadhaar name empty and hold the other two in opposite word order, which
  // the check has to treat as the same name.
  const extras = (changes: Partial<ProjectExtras> = {}): ProjectExtras => ({
    bill_name: 'Ravi Kumar',
    aadhaar_name: null,
    bank_holder_name: 'Kumar Ravi',
    has_link: false,
    loaded: true,
    ...changes,
  });

  it('reads "Check spelling" with two matching names and the third empty, and offers no save while unchanged', () => {
    render(<NameCheckCard projectId="p1" extras={extras()} canEdit onSaved={jest.fn()} />);
    expect(screen.getByText('Check spelling')).toBeVisible();
    expect(screen.getByText('Matching so far. Add the third name to finish the check.')).toBeVisible();
    // The null Aadhaar name is shown as an empty string and compared as one, so a card nobody has
    // touched does not count as changed.
    expect(screen.queryByText('Save names')).toBeNull();
  });

  it('checks the names as they are typed and saves them', async () => {
    const onSaved = jest.fn();
    render(<NameCheckCard projectId="p1" extras={extras()} canEdit onSaved={onSaved} />);
    // With "Ravi Kumar" on the bill, sharing just the word "Kumar" is not enough for a match.
    fireEvent.changeText(screen.getByLabelText('On the Aadhaar card'), 'Suresh Kumar');
    expect(screen.getByText('Mismatch')).toBeVisible();
    // The verdict is worked out anew from the current text, so correcting the field clears the
    // mismatch without a save in between.
    fireEvent.changeText(screen.getByLabelText('On the Aadhaar card'), 'Ravi Kumar');
    expect(screen.getByText('Names match')).toBeVisible();
    fireEvent.press(screen.getByText('Save names'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The order is bill, Aadhaar, bank. The two untouched names are sent as well, and the bank
    // name keeps its own word order.
    expect(mockCare.saveNameCheck).toHaveBeenCalledWith('p1', 'Ravi Kumar', 'Ravi Kumar', 'Kumar Ravi');
  });

  it('keeps the typed names when the save is refused', async () => {
    mockCare.saveNameCheck.mockResolvedValueOnce({ ok: false, error: 'You are not allowed to do that.' });
    render(<NameCheckCard projectId="p1" extras={extras()} canEdit onSaved={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('On the Aadhaar card'), 'R Kumar');
    fireEvent.press(screen.getByText('Save names'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Not saved', 'You are not allowed to do that.'));
    // The draft survives the refusal because the card stays mounted and `save` does not touch the
    // names.
    expect(screen.getByLabelText('On the Aadhaar card').props.value).toBe('R Kumar');
  });

  // The two flags are `canEdit` and `loaded`; each row switches off one of them, since either
  // alone must lock the fields.
  it.each<[string, boolean, boolean]>([
    ['a user who may not edit', false, true],
    ['names that could not be loaded', true, false],
  ])('is read-only for %s', (_label, canEdit, loaded) => {
    render(<NameCheckCard projectId="p1" extras={extras({ loaded })} canEdit={canEdit} onSaved={jest.fn()} />);
    expect(screen.getByLabelText('On the electricity bill').props.editable).toBe(false);
    expect(screen.queryByText('Save names')).toBeNull();
    // The explanation is meant for a user who could otherwise edit. Someone without the right to
    // edit sees locked fields and no such note.
    expect(screen.queryByText(NAMES_NOT_LOADED) !== null).toBe(canEdit && !loaded);
  });

  it('reads "Not checked" without names', () => {
    // The Aadhaar name is null by default, so clearing the other two leaves all three empty.
    render(
      <NameCheckCard
        projectId="p1"
        extras={extras({ bill_name: null, bank_holder_name: null })}
        canEdit
        onSaved={jest.fn()}
      />,
    );
    expect(screen.getByText('Not checked')).toBeVisible();
  });
});

describe('CustomerLinkCard', () => {
  // Renders the card for a project that has a link, a phone and nothing due. The changes are
  // spread last so that a test can override any of these, and the props type is taken from the
  // component itself.
  const card = (changes: Partial<Parameters<typeof CustomerLinkCard>[0]> = {}) =>
    render(
      <CustomerLinkCard
        projectId="p1"
        customerName="Ravi Kumar"
        phone="9876543210"
        company="Surya Homes"
        hasLink
        balance={null}
        upiId={null}
        {...changes}
      />,
    );

  // The sentence uses the first name, and falls back to "the customer" when the name is empty.
  it.each([
    ['Ravi Kumar', 'Ravi'],
    ['', 'the customer'],
  ])('tells the user what the customer %p sees', (name, who) => {
    card({ customerName: name });
    expect(
      screen.getByText(
        `A private page where ${who} sees where the job is. Fewer "where is my subsidy" calls. No phone, address or documents are shown.`,
      ),
    ).toBeVisible();
  });

  it('sends the status link on WhatsApp', async () => {
    card();
    fireEvent.press(screen.getByText('Send status link'));
    await waitFor(() => expect(mockCare.sendWhatsApp).toHaveBeenCalled());
    // False asks for the current link. Asking for a new one here would break the link the customer
    // already holds.
    expect(mockCare.getStatusLink).toHaveBeenCalledWith('p1', false);
    expect(mockCare.sendWhatsApp).toHaveBeenCalledWith(
      'p1',
      '9876543210',
      'Namaste Ravi, you can see the progress of your solar installation here at any time: https://care.example.test/track/t1\n\n- Surya Homes',
      'status_link',
    );
  });

  it('shows "No link" with the sentence when the link cannot be had', async () => {
    mockCare.getStatusLink.mockResolvedValueOnce({ ok: false, error: 'The website address is not set.' });
    card();
    fireEvent.press(screen.getByText('Send status link'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('No link', 'The website address is not set.'));
    // Without an address there is nothing to send, so WhatsApp must not open after the alert.
    expect(mockCare.sendWhatsApp).not.toHaveBeenCalled();
  });

  it('without a phone, cannot send the link or the reminder but still shares the link', async () => {
    // The balance is there to make the reminder button appear; without it there would be nothing
    // to find disabled.
    card({ phone: null, balance: { amount: 300, why: 'installed' } });
    expect(buttonDisabled('customerLink.send')).toBe(true);
    expect(buttonDisabled('customerLink.remind')).toBe(true);
    fireEvent.press(screen.getByText('Share'));
    // Sharing first has to fetch the link, so the text reaches the recorder some time after the
    // press.
    await waitFor(() => expect(printShare.sharedTexts()).toHaveLength(1));
    expect(printShare.sharedTexts()[0]!.text).toContain('https://care.example.test/track/t1');
    expect(mockCare.sendWhatsApp).not.toHaveBeenCalled();
  });

  it('offers no new link for a project that never had one', () => {
    card({ hasLink: false });
    expect(screen.queryByText('New link')).toBeNull();
  });

  it('makes a new link once the user confirms, and shows its address', async () => {
    card();
    fireEvent.press(screen.getByText('New link'));
    // The alert is a mock and draws nothing, so its title, message and buttons are read from the
    // recorded call.
    const [title, message, buttons] = mockShow.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'Make a new link?',
      'The old link will stop working.',
      ['Cancel', 'New link'],
    ]);
    // Plays the user's tap on the second button, "New link". `act` lets the state updates that
    // follow settle before the next check.
    await act(async () => buttons[1].onPress());
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('New link made', 'https://care.example.test/track/t1'));
    // True asks for a replacement, unlike the plain send, which passes false.
    expect(mockCare.getStatusLink).toHaveBeenCalledWith('p1', true);
  });

  // The amounts cover two display rules: 45000.4 loses its paise and reads ₹45,000, and 120000 is
  // grouped the Indian way as ₹1,20,000.
  it.each<[string, number, 'installed' | 'subsidy', string, string | null]>([
    ['after installation', 45000.4, 'installed', 'Balance ₹45,000 due (installed)', null],
    ['after the subsidy', 120000, 'subsidy', 'Balance ₹1,20,000 due (subsidy credited)', 'surya@hdfcbank'],
  ])('shows the balance due %s and sends the reminder', async (_label, amount, why, line, upiId) => {
    card({ balance: { amount, why }, upiId });
    expect(screen.getByText(line)).toBeVisible();
    fireEvent.press(screen.getByText('Send payment reminder'));
    await waitFor(() => expect(mockCare.sendWhatsApp).toHaveBeenCalled());
    const [project, phone, text, template] = mockCare.sendWhatsApp.mock.calls[0]!;
    expect([project, phone, template]).toEqual(['p1', '9876543210', 'payment_reminder']);
    // The reason for the balance picks the wording: a credited subsidy and a finished installation
    // call for different reminders.
    expect(text).toContain(why === 'subsidy' ? 'subsidy has been credited' : 'is installed');
    // The row without a UPI ID must produce a text that does not mention UPI at all.
    expect((text as string).includes('UPI')).toBe(upiId !== null);
  });

  it('shows no balance box for nothing due', () => {
    // An amount of 0 is a different case from the null balance used by default, and it must hide
    // the box too.
    card({ balance: { amount: 0, why: 'installed' } });
    expect(screen.queryByTestId('customerLink.balance')).toBeNull();
  });
});
