/*
 * Drives the new quotation screen the way a user does, by pressing, typing and switching, and
 * reads the results from its texts and button states. The data functions, alerts and router are
 * mocks, while the draft, the price engine and the sheets are the real ones. Most tests first wait
 * until the package and its lines are shown, because these arrive from separate reads. `mockData`
 * is shared and open to change: a test swaps a member before rendering, and `beforeEach` puts the
 * defaults back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { friendlyError, type WriteResult } from '@/core/errors';

import type { KitLine, NewQuotation, PriceItem, QuotePart, QuoteRules } from '../data';
import { NewQuote } from './NewQuote';
import { FIVE_KW, KIT, PARTS, THREE_KW } from './__tests__/fixtures';

/**
 * Jest lets a lifted factory use outside variables when their names begin with `mock`. The arrow
 * function around it reads `mockShow` at the time of the call, after this line has run.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

/**
 * `canGoBack` says true, so leaving the screen calls `back`; `replace` is there for the other
 * branch.
 */
const mockRouter = { back: jest.fn(), canGoBack: () => true, replace: jest.fn() };
jest.mock('expo-router', () => ({
  // A getter, so that `mockRouter` is read when the router is used and not when the factory runs.
  get router() {
    return mockRouter;
  },
  // The screen stays in view through each test.
  useFocusEffect: () => undefined,
}));

/**
 * Holds what each data function answers. A test sets a member to a failing or an empty read to
 * bring about that state of the screen.
 */
const mockData: {
  items: () => Promise<PriceItem[]>;
  kit: (modelId: string) => Promise<KitLine[]>;
  parts: () => Promise<QuotePart[]>;
  rules: () => Promise<QuoteRules>;
  create: jest.Mock<Promise<WriteResult>, [NewQuotation]>;
} = {
  items: async () => [THREE_KW, FIVE_KW],
  kit: async (modelId) => KIT.filter((line) => line.model_id === modelId),
  parts: async () => PARTS,
  rules: async () => ({ days: 15, allParts: false }),
  create: jest.fn<Promise<WriteResult>, [NewQuotation]>(async () => ({ ok: true, id: 'quote-1' })),
};
// Each function looks its member up at the time of the call, so a member replaced later still
// takes effect.
jest.mock('../data', () => ({
  getPriceItems: () => mockData.items(),
  getKitLines: (modelId: string) => mockData.kit(modelId),
  getQuoteParts: () => mockData.parts(),
  getQuoteRules: () => mockData.rules(),
  createQuotation: (input: NewQuotation) => mockData.create(input),
}));

// `mockReset` clears the recorded calls and also drops the implementation, so `create` needs its
// successful answer again. `kit` becomes a new mock function each time, which lets a test count
// the kit reads from zero.
beforeEach(() => {
  mockShow.mockReset();
  mockRouter.back.mockReset();
  mockData.items = async () => [THREE_KW, FIVE_KW];
  mockData.kit = jest.fn(async (modelId: string) => KIT.filter((line) => line.model_id === modelId));
  mockData.parts = async () => PARTS;
  mockData.rules = async () => ({ days: 15, allParts: false });
  mockData.create.mockReset().mockResolvedValue({ ok: true, id: 'quote-1' });
});

/**
 * The provider holds back its children until it knows the insets, and nothing measures them in a
 * test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NewQuote projectId="project-1" />
    </SafeAreaProvider>,
  );
}

/**
 * The package title needs the price list. The line p540 also needs the kit, which is read only
 * once the package is known, and the parts. Waiting for both lets the tests query directly
 * afterwards.
 */
async function openScreen() {
  renderScreen();
  await screen.findByText('QV-3 · 3 kW 1ph · ₹1,50,000');
  await screen.findByTestId('newQuote.line.p540');
}

/**
 * A function, so each check looks up the element as it is after the latest render.
 */
const total = () => screen.getByTestId('newQuote.total');
const saveButton = () => screen.getByTestId('newQuote.save');

/**
 * Opens the sheet from the row of the line, then looks for the option inside the sheet alone.
 */
function choosePart(kitItemId: string, partId: string) {
  fireEvent.press(screen.getByTestId(`newQuote.part.${kitItemId}`));
  fireEvent.press(within(screen.getByTestId('newQuote.partSheet')).getByTestId(`newQuote.option.${partId}`));
}

describe('the price preview', () => {
  it('adds the raised structure at 5,000 rupees a kW, and drops it when switched off', async () => {
    await openScreen();
    // 150000 for the package and 3 kW × 5000 = 15000 for the structure, which is on from the
    // start.
    expect(total()).toHaveTextContent('₹1,65,000');
    expect(screen.getByTestId('newQuote.giAmount')).toHaveTextContent('₹15,000');

    fireEvent(screen.getByTestId('newQuote.gi'), 'valueChange', false);
    expect(total()).toHaveTextContent('₹1,50,000');
    expect(screen.getByTestId('newQuote.giAmount')).toHaveTextContent('–');
  });

  it('takes off the difference of a cheaper panel count and offers the standard panel, which is in stock', async () => {
    await openScreen();
    choosePart('p540', 'p600');

    // Choosing an option closes the sheet by itself.
    expect(screen.queryByTestId('newQuote.partSheet')).toBeNull();
    // five 600 W panels in place of six 540 W ones
    expect(screen.getByTestId('newQuote.diff.p540')).toHaveTextContent('−₹9,000');
    // 5 × 600 W is exactly 3 kW. Two free panels are fewer than the five needed, hence the stock
    // warning. The total falls from 165000 to 156000.
    expect(screen.getByText('5 panels (3 kW)')).toBeTruthy();
    expect(screen.getByText('Only 2 Nos free: delivery takes longer')).toBeTruthy();
    expect(total()).toHaveTextContent('₹1,56,000');

    // Going back to the standard panel clears the difference, and there is nothing left to offer
    // instead.
    fireEvent.press(screen.getByTestId('newQuote.instead.p540'));
    expect(screen.getByTestId('newQuote.diff.p540')).toHaveTextContent('–');
    expect(screen.queryByText('In stock instead:')).toBeNull();
  });

  it('lists the parts of a line with the standard first and their stock', async () => {
    await openScreen();
    fireEvent.press(screen.getByLabelText('Brand of dc cable'));
    const sheet = within(screen.getByTestId('newQuote.partSheet'));
    expect(sheet.getByText('Choose dc cable')).toBeTruthy();
    // The texts of one option are joined without spaces, so the patterns run the name, the stock
    // and the price together.
    expect(sheet.getByTestId('newQuote.option.dc4')).toHaveTextContent(/DC cable 4 sq mm50 in stockStandard/);
    expect(sheet.getByTestId('newQuote.option.dc6')).toHaveTextContent(/DC cable 6 sq mmout of stock\+₹900/);

    fireEvent.press(sheet.getByLabelText('Close'));
    expect(screen.queryByTestId('newQuote.partSheet')).toBeNull();
  });

  // Only extra length changes the price: 45 adds 900 to 165000, while 20 gives nothing back.
  // '4a5m' leaves the digits 45 and so the same total as the first case.
  it.each([
    ['a longer cable adds the extra metres at its rate', '45', '+₹900', '₹1,65,900'],
    ['a shorter cable is quoted as typed and costs nothing', '20', '–', '₹1,65,000'],
    ['letters typed into the length are dropped', '4a5m', '+₹900', '₹1,65,900'],
  ])('%s', async (_case, typed, diff, expected) => {
    await openScreen();
    fireEvent.changeText(screen.getByTestId('newQuote.length.dc4'), typed);
    expect(screen.getByTestId('newQuote.diff.dc4')).toHaveTextContent(diff);
    expect(total()).toHaveTextContent(expected);
  });

  it('lists the accessories of the package in one line', async () => {
    await openScreen();
    expect(screen.getByText('Also in the package: MC4 connector × 4 Nos.')).toBeTruthy();
  });
});

describe('the discount', () => {
  // Any discount changes the button's title, with or without a reason; whether it can be pressed
  // depends on the reason and the commission. The limit of 10000 is included, so 10000 passes and
  // 10001 does not.
  it.each([
    ['no discount needs no reason', '', '', 'Create quotation', true],
    ['a discount waits for a reason', '5000', '', 'Send for Admin approval', false],
    ['a discount with a reason can be sent', '5000', 'Matched a rival quote', 'Send for Admin approval', true],
    ['a reason of blanks is no reason', '5000', '   ', 'Send for Admin approval', false],
    ['the whole commission may be asked for', '10000', 'Matched a rival quote', 'Send for Admin approval', true],
    ['one rupee above the commission may not', '10001', 'Matched a rival quote', 'Send for Admin approval', false],
  ])('%s', async (_case, discount, reason, title, enabled) => {
    await openScreen();
    fireEvent.changeText(screen.getByTestId('newQuote.discount'), discount);
    // The reason field is on the screen only while there is a discount, so a case without a reason
    // must not look for it.
    if (reason) fireEvent.changeText(screen.getByTestId('newQuote.reason'), reason);
    expect(saveButton()).toHaveProp('accessibilityLabel', title);
    // Only `disabled` is compared; other keys of the state may be there too.
    expect(saveButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !enabled }));
  });

  it('tells the most that can be asked for and never shows a negative commission', async () => {
    await openScreen();
    const note = screen.getByTestId('newQuote.commissionNote');
    expect(note).toHaveTextContent('The most you can ask for is ₹10,000, the agent commission.');

    // 12000 is 2000 above the commission. What is left stops at ₹0, while the requested discount
    // is still shown as typed.
    fireEvent.changeText(screen.getByTestId('newQuote.discount'), '12000');
    expect(note).toHaveTextContent('Too high: the most you can ask for is ₹10,000, the agent commission.');
    expect(screen.getByTestId('newQuote.commissionAfter')).toHaveTextContent('₹0');
    expect(screen.getByTestId('newQuote.discountAmount')).toHaveTextContent('−₹12,000');
  });

  // Even one rupee with a reason given is refused here, because a commission that is not set
  // offers no limit to measure against.
  it('refuses any discount on a package without a commission', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('newQuote.package'));
    fireEvent.press(screen.getByTestId('newQuote.package.pkg5'));
    // The other package's kit is read; its answer lands before the checks.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('newQuote.discount'), '1');
    fireEvent.changeText(screen.getByTestId('newQuote.reason'), 'Friend of the family');

    expect(screen.getByTestId('newQuote.commissionNote')).toHaveTextContent(
      'The commission for this model is not set yet, so a discount cannot be given.',
    );
    expect(screen.getByTestId('newQuote.commissionAfter')).toHaveTextContent('To be set');
    expect(saveButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));
  });

  it('keeps letters out of the amount', async () => {
    await openScreen();
    fireEvent.changeText(screen.getByTestId('newQuote.discount'), 'abc');
    // Dropping the letters leaves an empty field, which counts as no discount, so the button keeps
    // its plain title.
    expect(screen.getByTestId('newQuote.discount')).toHaveProp('value', '');
    expect(saveButton()).toHaveProp('accessibilityLabel', 'Create quotation');
  });
});

describe('saving', () => {
  it('sends the swap, the length and the discount request, then goes back', async () => {
    await openScreen();
    choosePart('p540', 'p600');
    fireEvent.changeText(screen.getByTestId('newQuote.length.dc4'), '45');
    fireEvent.press(screen.getByTestId('newQuote.paymentMode.loan'));
    fireEvent.changeText(screen.getByTestId('newQuote.discount'), '5000');
    fireEvent.changeText(screen.getByTestId('newQuote.reason'), 'Matched a rival quote');
    // 150000 + 15000 for the structure − 9000 for the panels + 900 for the cable − 5000 of
    // discount = 151900.
    expect(total()).toHaveTextContent('₹1,51,900');

    // The asynchronous `act` lets the save finish, with its state changes, before the checks.
    await act(async () => fireEvent.press(saveButton()));

    // Only the changed lines are sent, each with just what was changed: the panel its new item,
    // the cable its length. The discount goes as a number, and no price goes with it.
    expect(mockData.create).toHaveBeenCalledWith({
      projectId: 'project-1',
      itemId: 'pkg3',
      includeGi: true,
      paymentMode: 'loan',
      discount: 5000,
      reason: 'Matched a rival quote',
      parts: [
        { kit_item_id: 'p540', item_id: 'p600' },
        { kit_item_id: 'dc4', qty: 45 },
      ],
    });
    expect(mockRouter.back).toHaveBeenCalled();
    expect(mockShow).not.toHaveBeenCalled();
  });

  it.each([
    ['a discount above the commission', 'discount_exceeds_commission'],
    ['a role that may not quote', 'not_allowed: only sales and the Admin make quotations'],
  ])('shows the refusal of %s and stays', async (_case, message) => {
    // The refusal comes back as a result and not as a thrown error. The expected alert is built
    // with the same `friendlyError`, so the test does not depend on its wording.
    mockData.create.mockResolvedValue({ ok: false, error: friendlyError(message) });
    await openScreen();
    await act(async () => fireEvent.press(saveButton()));

    expect(mockShow).toHaveBeenCalledWith('Could not create the quotation', friendlyError(message));
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The button is free again after a refusal, so the user can change the quotation and retry.
    expect(saveButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: false }));
  });

  // Coming back to the first package must not bring the old panel back: the total is 165000, not
  // 156000. The lines disappear while the kits change, so the first check has to wait for them.
  it('forgets every brand and length when another package is chosen', async () => {
    await openScreen();
    choosePart('p540', 'p600');
    fireEvent.press(screen.getByTestId('newQuote.package'));
    fireEvent.press(screen.getByTestId('newQuote.package.pkg5'));
    fireEvent.press(screen.getByTestId('newQuote.package'));
    fireEvent.press(screen.getByTestId('newQuote.package.pkg3'));

    expect(await screen.findByTestId('newQuote.diff.p540')).toHaveTextContent('–');
    expect(total()).toHaveTextContent('₹1,65,000');
  });

  it("reads the kit of the chosen package alone, and the other's once it is chosen", async () => {
    await openScreen();
    // Opening the screen reads one kit although two packages are listed.
    expect(mockData.kit).toHaveBeenCalledTimes(1);
    expect(mockData.kit).toHaveBeenLastCalledWith(THREE_KW.modelId);
    fireEvent.press(screen.getByTestId('newQuote.package'));
    fireEvent.press(screen.getByTestId('newQuote.package.pkg5'));
    await waitFor(() => expect(mockData.kit).toHaveBeenLastCalledWith(FIVE_KW.modelId));
    // Its answer lands on the screen before the test ends.
    await act(async () => undefined);
  });
});

describe('what blocks a quotation', () => {
  // An empty list looks the same as one still on its way: there is no package to name, and the
  // save button stays disabled.
  it('keeps showing Loading… with nothing to save while there are no packages', async () => {
    mockData.items = async () => [];
    renderScreen();
    await act(async () => undefined);
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(saveButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));
  });

  // The message of the failed read is passed on as the alert's text, under a title that says what
  // was being loaded.
  it('tells why the price lists are missing', async () => {
    mockData.items = async () => {
      throw new Error('permission denied for table price_list_items');
    };
    renderScreen();
    await waitFor(() =>
      expect(mockShow).toHaveBeenCalledWith(
        'Could not load price lists',
        'permission denied for table price_list_items',
      ),
    );
  });

  // Two separate things block here. Typing both lengths clears the hints and the notice about the
  // parts, but not the missing standard brands, which only the Admin can set.
  it('under the all-parts rule, waits for both cable lengths and names the lines without a standard brand', async () => {
    mockData.rules = async () => ({ days: 30, allParts: true });
    await openScreen();
    expect(screen.getByTestId('newQuote.unset')).toHaveTextContent(
      'This package cannot be quoted yet. No standard brand is set for: ACDB, DCDB, Earthing, Lightning arrester. Ask the Admin to set them in Model kits.',
    );
    expect(screen.getAllByText('Type the length this site needs.')).toHaveLength(2);
    expect(screen.getByText('Valid for 30 days from today.')).toBeTruthy();
    expect(screen.getByText('Fix the parts marked in red before saving.')).toBeTruthy();
    expect(saveButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));

    fireEvent.changeText(screen.getByTestId('newQuote.length.dc4'), '30');
    fireEvent.changeText(screen.getByTestId('newQuote.length.ac'), '25');
    expect(screen.queryByText('Type the length this site needs.')).toBeNull();
    expect(screen.queryByText('Fix the parts marked in red before saving.')).toBeNull();
  });

  // A failed parts read leaves every line unset. With the default rule that does not block saving,
  // and the quotation goes out with an empty list of changes.
  it('without the parts list builds no lines, and the rule off still lets it be sent', async () => {
    mockData.parts = async () => {
      throw new Error('network request failed');
    };
    renderScreen();
    await screen.findByText('QV-3 · 3 kW 1ph · ₹1,50,000');
    expect(screen.getAllByText('No standard brand set in Model kits').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(saveButton()));
    expect(mockData.create).toHaveBeenCalledWith(expect.objectContaining({ parts: [] }));
  });
});
