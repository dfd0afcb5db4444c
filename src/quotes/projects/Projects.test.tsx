/*
 * Runs the projects screen inside a test router, with the server read replaced by a mock that a
 * test loads with pages or errors. A test sets the answer, renders, acts by a press, typing, a
 * pull or a scroll, and then looks at the cards shown or at the query and key the mock was called
 * with. The answer has to be set before the step that triggers the read: the first read starts
 * with rendering, later ones with the action. The mock is the one thing the tests share, and it is
 * set afresh before each of them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ProjectKey, ProjectRow, ProjectsPage, ProjectsQuery } from '../data';
import { Projects } from './Projects';

/**
 * The name has to begin with "mock": Jest moves jest.mock above the imports and lets its factory
 * use outside variables only with that prefix.
 */
const mockList = jest.fn<Promise<ProjectsPage>, [ProjectsQuery, ProjectKey | null]>();
jest.mock('../data', () => ({
  // The wrapper looks mockList up when a read happens; handing it over directly would touch it
  // before it is set. A call without a key is recorded as null, which is how the tests recognise a
  // read of the first page.
  listProjects: (query: ProjectsQuery, after: ProjectKey | null = null) => mockList(query, after),
}));

/**
 * A null next key marks the last page.
 */
const page = (rows: ProjectRow[], next: ProjectKey | null = null): ProjectsPage => ({ rows, next });

const ORDERED: ProjectRow = {
  id: 'p1',
  stage: 'advance_paid',
  created_at: '2027-01-05T10:00:00.5+00:00',
  customer: 'Shankar Murthy',
  phone: '9900011223',
  po_number: 'PO-2026-0001',
  kw: 3,
  total: 185000,
  received: 129500,
};
/**
 * A project without an order number, size or total, to show what a card falls back on. It keeps
 * the phone number and creation time of the one above.
 */
const BARE: ProjectRow = {
  ...ORDERED,
  id: 'p2',
  customer: 'Lakshmi Devi',
  stage: 'surveyed',
  po_number: null,
  kw: null,
  total: null,
  received: 0,
};

/**
 * Both routes are needed: pressing a card navigates to the lead route, where a line of text shows
 * that the move took place.
 */
function renderProjects() {
  return renderRouter(
    { projects: Projects, 'leads/[id]': () => <Text>Lead screen</Text> },
    { initialUrl: '/projects' },
  );
}

/** The list's refresh control is drawn by the phone, so the pull is made through its props. */
function pullToRefresh() {
  const control = screen.getByTestId('projects.list').props.refreshControl as { props: { onRefresh: () => void } };
  act(() => control.props.onRefresh());
}

// An icon whose font is not ready loads it after mounting and then draws again. Loading it once up
// front keeps that late redraw out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());
// The reset drops recorded calls as well as queued answers, so a count or a last call covers the
// current test alone.
beforeEach(() => mockList.mockReset().mockResolvedValue(page([ORDERED, BARE])));

it('shows each project with its reference, stage and money', async () => {
  renderProjects();
  const ordered = within(await screen.findByTestId('projects.card.p1'));
  expect(ordered.getByText('Shankar Murthy')).toBeTruthy();
  expect(ordered.getByText('PO-2026-0001')).toBeTruthy();
  // Rupees are grouped the Indian way, the last three digits and then pairs, so 185000 reads
  // 1,85,000. Pending is total less received: 185000 - 129500 = 55500.
  expect(ordered.getByTestId('projects.card.p1.total')).toHaveTextContent('₹1,85,000');
  expect(ordered.getByTestId('projects.card.p1.received')).toHaveTextContent('₹1,29,500');
  expect(ordered.getByTestId('projects.card.p1.pending')).toHaveTextContent('₹55,500');
  expect(ordered.getByTestId('projects.card.p1.capacity')).toHaveTextContent('3 kW');

  const bare = within(screen.getByTestId('projects.card.p2'));
  // With no order number the phone number serves as the reference. Pending shows a dash, not zero,
  // because without a total nothing can be worked out.
  expect(bare.getByText('9900011223')).toBeTruthy();
  expect(bare.getByText('Surveyed')).toBeTruthy();
  expect(bare.getByTestId('projects.card.p2.pending')).toHaveTextContent('–');
});

it('opens the lead screen of a pressed project', async () => {
  renderProjects();
  fireEvent.press(await screen.findByTestId('projects.card.p2'));
  expect(await screen.findByText('Lead screen')).toBeTruthy();
});

it('shows the empty state for an empty answer', async () => {
  mockList.mockResolvedValue(page([]));
  renderProjects();
  expect(await screen.findByText('No projects yet')).toBeTruthy();
  expect(screen.getByText('A lead becomes a project once it has a quotation.')).toBeTruthy();
});

// An error's own message is shown unless it is empty or the error has a code with a sentence of
// its own: with 22P02 the database's wording is replaced.
it.each([
  ['its message', new Error('permission denied'), 'permission denied'],
  ['a sentence of its own when it has none', new Error(''), 'Could not load projects.'],
  [
    'the sentence for a value the database could not convert',
    Object.assign(new Error('invalid input syntax for type uuid: "p-1"'), { code: '22P02' }),
    'A value could not be read. Check what was typed and try again.',
  ],
])('shows a failed read as a line with %s, and clears it on the next read', async (_case, failure, line) => {
  // This failure answers all reads until it is replaced below, which has to happen before the pull
  // or the reload would fail too.
  mockList.mockRejectedValue(failure);
  renderProjects();
  expect(await screen.findByTestId('projects.error')).toHaveTextContent(line);

  mockList.mockResolvedValue(page([ORDERED]));
  pullToRefresh();
  expect(await screen.findByTestId('projects.card.p1')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('projects.error')).toBeNull());
});

it('keeps the list shown before a failed reload', async () => {
  renderProjects();
  await screen.findByTestId('projects.card.p1');
  mockList.mockRejectedValue(new Error('Network request failed'));
  pullToRefresh();
  expect(await screen.findByTestId('projects.error')).toHaveTextContent('Network request failed');
  // The error line and the rows are drawn together, so a failed reload costs the user nothing
  // already on screen.
  expect(screen.getByTestId('projects.card.p1')).toBeTruthy();
});

describe('paging, search and stage, all on the server', () => {
  // The key is the creation time and id of the last row on the first page; the next read continues
  // after it.
  const KEY: ProjectKey = { created_at: BARE.created_at, id: BARE.id };
  const OLDER: ProjectRow = { ...BARE, id: 'p3', customer: 'Older Customer' };

  function scrollToEnd() {
    act(() => {
      // Nothing is laid out or really scrolled in a test, so the list would not notice its end;
      // the handler is called through its props.
      screen.getByTestId('projects.list').props.onEndReached();
    });
  }

  it('reads the page after the last key as the list reaches its end, and nothing after the last page', async () => {
    // Two queued answers, one per page. The second has no next key, so the second scroll must
    // leave the count at two.
    mockList.mockResolvedValueOnce(page([ORDERED, BARE], KEY)).mockResolvedValueOnce(page([OLDER]));
    renderProjects();
    await screen.findByTestId('projects.card.p2');
    scrollToEnd();
    expect(await screen.findByTestId('projects.card.p3')).toBeTruthy();
    expect(mockList).toHaveBeenLastCalledWith({ stage: null, search: '' }, KEY);
    expect(screen.getByTestId('projects.card.p1')).toBeTruthy();

    scrollToEnd();
    expect(mockList).toHaveBeenCalledTimes(2);
  });

  // The steps are functions because no screen exists yet when the table is built. " Lakshmi " is
  // sent without its outer spaces, and "La" is too short to search, so it goes out as an empty
  // search.
  it.each<[string, () => void, ProjectsQuery]>([
    [
      'a typed name, once typing pauses',
      () => fireEvent.changeText(screen.getByTestId('projects.search'), ' Lakshmi '),
      { stage: null, search: 'Lakshmi' },
    ],
    [
      'two letters as no search at all',
      () => fireEvent.changeText(screen.getByTestId('projects.search'), 'La'),
      { stage: null, search: '' },
    ],
    [
      'the chosen stage',
      () => fireEvent.press(screen.getByTestId('projects.stage.ordered')),
      { stage: 'ordered', search: '' },
    ],
  ])('asks the server for %s from the first page', async (_case, narrow, query) => {
    renderProjects();
    await screen.findByTestId('projects.card.p1');
    mockList.mockResolvedValue(page([BARE]));
    narrow();
    // Null as the key means the narrowed list starts again from its first page. The longer timeout
    // leaves room for the pause before typed text is sent.
    await waitFor(() => expect(mockList).toHaveBeenLastCalledWith(query, null), { timeout: 5000 });
  });

  it('drops a page of the search before, so it never joins the list of the new one', async () => {
    // Keeps the second read open until the test chooses to answer it. The starting function does
    // nothing; it is there because the compiler cannot see that the promise assigns the variable.
    let answerOld: (value: ProjectsPage) => void = () => undefined;
    mockList
      .mockResolvedValueOnce(page([ORDERED], KEY))
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)));
    renderProjects();
    await screen.findByTestId('projects.card.p1');
    scrollToEnd();
    mockList.mockResolvedValue(page([BARE]));
    fireEvent.press(screen.getByTestId('projects.stage.surveyed'));
    expect(await screen.findByTestId('projects.card.p2')).toBeTruthy();
    // The late answer arrives after the new list is shown. The awaited act lets everything that
    // follows from it finish, so a page wrongly added would already be on screen when the checks
    // run.
    await act(async () => answerOld(page([OLDER])));
    expect(screen.queryByTestId('projects.card.p3')).toBeNull();
    expect(screen.queryByTestId('projects.card.p1')).toBeNull();
  });

  it('says nothing matches, not that there are no projects, when a search finds none', async () => {
    renderProjects();
    await screen.findByTestId('projects.card.p1');
    mockList.mockResolvedValue(page([]));
    // A stage narrows the list just as a search does, and it takes effect without waiting for
    // typing to pause.
    fireEvent.press(screen.getByTestId('projects.stage.ordered'));
    expect(await screen.findByText('No projects match')).toBeTruthy();
    expect(screen.queryByText('No projects yet')).toBeNull();
  });
});
