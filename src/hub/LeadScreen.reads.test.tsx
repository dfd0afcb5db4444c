// One open of the lead screen, with its real cards: every reader is asked
// once, though the money card and the screen both show the project's money.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { leadDetail } from './__tests__/fixtures';
import { LeadScreen } from './LeadScreen';

/**
 * One object for the whole test, so useAuth gives the same profile on each render. The sales role
 * and the id decide which buttons and cards the screen offers.
 */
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

const mockReads = {
  getLead: jest.fn(async () => leadDetail('quoted')),
  getSurvey: jest.fn(async () => null),
  getFollowups: jest.fn(async () => []),
  getCases: jest.fn(async () => []),
  getLoans: jest.fn(async () => []),
  getDispatchForProject: jest.fn(async () => null),
  getInstallation: jest.fn(async () => null),
  getComplaints: jest.fn(async () => []),
  getProjectExtras: jest.fn(async () => ({
    bill_name: null,
    aadhaar_name: null,
    bank_holder_name: null,
    has_link: false,
    loaded: true,
  })),
  getProjectMoney: jest.fn(async () => ({ quotes: [], order: null, payments: [] })),
  getFieldSettings: jest.fn(async () => ({ matchRadiusM: 300, upiId: 'sun@upi' })),
  getCompanyDetails: jest.fn(async () => ({})),
};
// A declaration, so the module stand-ins below, which run first, can use it.
function mockReader(name: keyof typeof mockReads) {
  return (...args: unknown[]) => (mockReads[name] as (...a: unknown[]) => unknown)(...args);
}

// The rest of the module stays real, as the screen and its cards use other exports of it, such as
// LEAD_PHOTO.
jest.mock('@/leads/data', () => ({ ...jest.requireActual('@/leads/data'), getLead: mockReader('getLead') }));
jest.mock('@/leads/field', () => ({
  ...jest.requireActual('@/leads/field'),
  getSurvey: mockReader('getSurvey'),
  getFollowups: mockReader('getFollowups'),
}));
jest.mock('@/subsidy/cases', () => ({ ...jest.requireActual('@/subsidy/cases'), getCases: mockReader('getCases') }));
jest.mock('@/subsidy/loans', () => ({ ...jest.requireActual('@/subsidy/loans'), getLoans: mockReader('getLoans') }));
jest.mock('@/supply/dispatches', () => ({
  ...jest.requireActual('@/supply/dispatches'),
  getDispatchForProject: mockReader('getDispatchForProject'),
}));
jest.mock('@/installation/installations', () => ({
  ...jest.requireActual('@/installation/installations'),
  getInstallation: mockReader('getInstallation'),
}));
jest.mock('@/care/reads', () => ({
  ...jest.requireActual('@/care/reads'),
  getComplaints: mockReader('getComplaints'),
  getProjectExtras: mockReader('getProjectExtras'),
}));
jest.mock('@/quotes/data', () => ({
  ...jest.requireActual('@/quotes/data'),
  getProjectMoney: mockReader('getProjectMoney'),
}));
// Replaced whole, without the real module behind it: getFieldSettings is the one export that
// exists here.
jest.mock('@/company/fieldSettings', () => ({ getFieldSettings: mockReader('getFieldSettings') }));
jest.mock('@/supply/companyDetails', () => ({
  ...jest.requireActual('@/supply/companyDetails'),
  getCompanyDetails: mockReader('getCompanyDetails'),
}));

beforeAll(() => MaterialCommunityIcons.loadFont());

it('asks each reader once per open, the money card sharing the screen’s read of the money', async () => {
  renderRouter({ 'leads/[id]/index': () => <LeadScreen projectId="p1" /> }, { initialUrl: '/leads/p1' });
  expect(await screen.findByText('Ravi Kumar')).toBeVisible();
  // The text depends on the money read's empty list of quotes, so waiting for it makes sure that
  // read has answered before the counting.
  expect(await screen.findByText('No quotation yet.')).toBeVisible();
  // Lets promises that are still pending settle, so that a late second read would be counted as
  // well.
  await act(async () => undefined);

  const calls = Object.fromEntries(Object.entries(mockReads).map(([name, reader]) => [name, reader.mock.calls.length]));
  expect(calls).toEqual(Object.fromEntries(Object.keys(mockReads).map((name) => [name, 1])));
});
