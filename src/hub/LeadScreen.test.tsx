/*
 * Drives the lead screen with readers passed as a prop, to check what it does with answers that
 * come late or fail. The cards that load data of their own are replaced by empty ones, and the
 * complaints card hands its reload callback out to the test. One test holds back the first survey,
 * reloads through that callback and then releases the old answer; the other lets the lead read
 * reject.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { Survey } from '@/leads/field/types';
import { leadDetail } from './__tests__/fixtures';
import { LeadScreen } from './LeadScreen';
import type { LeadReaders } from './leadLoad';

const mockAuth = {
  profile: {
    id: 'u1',
    name: 'Asha',
    role: 'sales',
    company: { name: 'Sun Solar', slug: 'sun' },
    regions: [],
    areas: [],
  },
};
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

// The hosted cards load their own data; here only the reload they ask for matters.
const mockCards = { reload: null as null | (() => void) };
// Both draw nothing, so a DISCOM name found on the screen can come only from the survey card.
jest.mock('@/quotes/cards', () => ({ ProjectMoney: () => null, FormsCard: () => null }));
jest.mock('@/installation/MeterCard', () => ({ MeterCard: () => null }));
jest.mock('@/care/components', () => ({
  CustomerLinkCard: () => null,
  NameCheckCard: () => null,
  ComplaintsCard: ({ onChanged }: { onChanged: () => void }) => {
    // Set again at each render, so the test calls the callback of the latest one.
    mockCards.reload = onChanged;
    return null;
  },
}));

const detail = leadDetail('surveyed');

/**
 * Only the DISCOM varies. With no consumer number the survey card prints it alone on a line, so a
 * search for the exact text 'MESCOM' finds it.
 */
function survey(discom: string): Survey {
  return {
    id: discom,
    roof_type: null,
    length_ft: null,
    width_ft: null,
    direction: null,
    floors: null,
    inverter_floor: null,
    meter_floor: null,
    shadow_free_sqft: null,
    recommended_kw: null,
    sanctioned_load_kw: null,
    discom,
    consumer_no: null,
    notes: null,
    created_at: null,
    obstructions: [],
  };
}

/**
 * Builds a full set of answers around the one read under test; the others resolve at once, so only
 * the survey's timing matters.
 */
function readers(getSurvey: LeadReaders['getSurvey']): LeadReaders {
  return {
    getLead: async () => detail,
    getSurvey,
    getFollowups: async () => [],
    getCases: async () => [],
    getLoans: async () => [],
    getDispatchForProject: async () => null,
    getInstallation: async () => null,
    getComplaints: async () => [],
    getProjectExtras: async () => ({
      bill_name: null,
      aadhaar_name: null,
      bank_holder_name: null,
      has_link: false,
      loaded: true,
    }),
    getProjectMoney: async () => ({ quotes: [], order: null, payments: [] }),
    getFieldSettings: async () => ({ matchRadiusM: 300, upiId: null }),
  };
}

beforeAll(() => MaterialCommunityIcons.loadFont());

it('drops the survey of an older load that answers after a newer load began', async () => {
  // Holds the promise's resolve function, so the test decides when the first survey answers. The
  // starting function only gives the variable a value before the promise is made.
  let answerOlder: (value: Survey) => void = () => undefined;
  const older = new Promise<Survey>((resolve) => {
    answerOlder = resolve;
  });
  // The first call gets the promise held open, and each later call gets MESCOM.
  const getSurvey = jest
    .fn<Promise<Survey | null>, [string]>()
    .mockReturnValueOnce(older)
    .mockResolvedValue(survey('MESCOM'));
  // Made once, outside the route component, so each render passes the same readers object.
  const shown = readers(getSurvey);
  renderRouter(
    { 'leads/[id]/index': () => <LeadScreen projectId="p1" readers={shown} /> },
    { initialUrl: '/leads/p1' },
  );
  // The customer's name shows while the first survey is still pending: the lead does not wait for
  // it.
  expect(await screen.findByText('Ravi Kumar')).toBeVisible();

  // Starts the second load, whose survey answers first.
  await act(async () => mockCards.reload?.());
  expect(await screen.findByText('MESCOM')).toBeVisible();

  // The old answer arrives last. Without a check on which load it belongs to, it would overwrite
  // MESCOM.
  await act(async () => answerOlder(survey('BESCOM')));
  expect(screen.queryByText('BESCOM')).toBeNull();
  expect(screen.getByText('MESCOM')).toBeVisible();
});

it('shows the failure of the lead read in place of the screen', async () => {
  const failing = {
    ...readers(async () => null),
    // Comes after the spread, so it replaces the getLead that answers.
    getLead: async () => Promise.reject(new Error('Network request failed')),
  };
  renderRouter(
    { 'leads/[id]/index': () => <LeadScreen projectId="p1" readers={failing} /> },
    { initialUrl: '/leads/p1' },
  );
  expect(await screen.findByText('Network request failed')).toBeVisible();
  // The survey card is drawn even when there is no survey, so its missing title shows that the
  // body was left out.
  expect(screen.queryByText('Site survey')).toBeNull();
});
