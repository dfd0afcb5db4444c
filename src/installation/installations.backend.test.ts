// Reading a project's installation and its meter steps as the lead screen does, against the local service.
import { connectivity } from '@/platform/testing/connectivity';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { makeCompany, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import * as strands from '../../supabase/tests/strands/rows';
import { clientFor, getService } from '../../emulator/testing/service';
import { setCacheOwner } from '@/core/cache';
import { setClientForTests } from '@/core/testing/supabase';
import { getInstallation } from './installations';
import { getFlowSteps, getMeter } from './meters';

// Jest lifts these calls above the imports, so both modules under test load with the test client,
// storage and connectivity.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

let company: Company;
let sales: TestUser;

beforeAll(async () => {
  company = await makeCompany();
  sales = await makeUser(company, 'sales');
});

// Storage is emptied before each test so that a copy kept by an earlier read cannot answer for the
// backend. Setting the client again also undoes the refused one that some tests put in.
beforeEach(() => {
  keyValueStore.reset();
  connectivity.reset();
  setCacheOwner(sales.id);
  setClientForTests(sales.client);
});

// The two tables hold the same reads and the same empty answers: one object or null for the
// installation and the meter, an empty record for the steps.
describe('the installation reads of a project without any', () => {
  it.each<[string, (projectId: string) => Promise<unknown>, unknown]>([
    ['getInstallation', getInstallation, null],
    ['getMeter', getMeter, null],
    ['getFlowSteps', getFlowSteps, {}],
  ])('%s answers nothing', async (_name, read, nothing) => {
    // A new project is inserted for each case, so it surely has no installation, meter or steps.
    expect(await read(await strands.insertProject(company))).toEqual(nothing);
  });

  // A refused read must look to the screen just like a project with nothing, not like an error.
  it.each<[string, (projectId: string) => Promise<unknown>, unknown]>([
    ['getInstallation', getInstallation, null],
    ['getMeter', getMeter, null],
    ['getFlowSteps', getFlowSteps, {}],
  ])('%s answers nothing on a refused read', async (_name, read, nothing) => {
    const project = await strands.insertProject(company);
    // Swapped in after the project is inserted, so only the read under test runs with the bad key.
    // With storage just emptied there is no stored copy to answer instead.
    setClientForTests(clientFor(getService(), 'not-a-key'));
    expect(await read(project)).toEqual(nothing);
  });
});

describe('rows read back', () => {
  // The expected date, window and installer are those `insertInstallation` fills in, so a change
  // to that fixture must be followed here. `toMatchObject` leaves fields not listed, such as
  // `notes`, unchecked.
  it('reads the installation with its installer', async () => {
    const project = await strands.insertProject(company);
    const id = await strands.insertInstallation(company, project, 'completed');
    expect(await getInstallation(project)).toMatchObject({
      id,
      project_id: project,
      status: 'completed',
      scheduled_for: '2027-02-10',
      time_window: '9 am - 1 pm',
      installer_name: 'Ravi Installer',
      installer_phone: '9000000003',
      checklist: {},
      reschedule_count: 0,
    });
  });

  // The `consent` step belongs to the same case but is no meter step, so it must be missing from
  // the answer.
  it("reads the meter and only the four meter steps of the project's case", async () => {
    const project = await strands.insertProject(company);
    const subsidyCase = await strands.insertCase(company, project);
    await strands.insertStep(company, subsidyCase, 'consent', 1, 'done');
    await strands.insertStep(company, subsidyCase, 'meter_details', 7, 'done');
    await strands.insertStep(company, subsidyCase, 'aee_approval', 11);
    await strands.insertSmartMeter(company, project);

    // `toEqual` fails on an extra key, which is what proves `consent` was left out. Meter steps
    // without a row have no key at all, and `aee_approval`, inserted without a status, reads back
    // as pending.
    expect(await getFlowSteps(project)).toEqual({
      meter_details: expect.objectContaining({ step: 'meter_details', status: 'done' }),
      aee_approval: expect.objectContaining({ step: 'aee_approval', status: 'pending' }),
    });
    // The amount is compared as the number 3500, so numeric text would fail.
    expect(await getMeter(project)).toMatchObject({ project_id: project, status: 'requested', amount: 3500 });
  });
});
