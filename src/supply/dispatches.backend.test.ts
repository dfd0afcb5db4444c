// Reading a project's dispatch as the lead screen does, against the local service.
import { connectivity } from '@/platform/testing/connectivity';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { makeCompany, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import { insertItem } from '../../supabase/tests/money/rows';
import * as strands from '../../supabase/tests/strands/rows';
import { clientFor, getService } from '../../emulator/testing/service';
import { setCacheOwner } from '@/core/cache';
import { setClientForTests } from '@/core/testing/supabase';
import { getDispatchForProject } from './dispatches';

// Jest hoists these mock calls above the imports, so the client that setClientForTests sets is the
// one dispatches.ts reads through, and the store and connectivity reset below are the ones behind
// the cache.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

let company: Company;
let other: Company;
let sales: TestUser;

beforeAll(async () => {
  [company, other] = await Promise.all([makeCompany(), makeCompany('Other Solar')]);
  sales = await makeUser(company, 'sales');
});

beforeEach(() => {
  // getDispatchForProject is a cached reader, so a copy stored by one test could answer in the
  // next; each test starts with an empty store.
  keyValueStore.reset();
  connectivity.reset();
  setCacheOwner(sales.id);
  // The refused-read test swaps in a client with a bad key, so the sales user's client is put back
  // before each test.
  setClientForTests(sales.client);
});

describe('getDispatchForProject', () => {
  it('answers null for a project without a dispatch', async () => {
    expect(await getDispatchForProject(await strands.insertProject(company))).toBeNull();
  });

  it('answers null for the dispatch of another company', async () => {
    // The project and its dispatch do exist here, so the null comes from what the sales user may
    // read, not from a missing row.
    const project = await strands.insertProject(other);
    await strands.insertDispatch(other, project);
    expect(await getDispatchForProject(project)).toBeNull();
  });

  it('reads the dispatch back with its transporter, pick list, serials and invoice', async () => {
    const project = await strands.insertProject(company);
    const transporter = await strands.insertTransporter(company, 'Swift Logistics');
    const dispatch = await strands.insertDispatch(company, project, {
      status: 'delivered',
      transporter_id: transporter,
      vehicle_no: 'KA09AB1234',
      ewaybill_no: 'EWB-1',
      received_by: 'Asha',
      shortage_notes: 'One clamp',
    });
    const panel = await insertItem(company, { name: 'Panel 540', category: 'panel', serial_tracked: true });
    await strands.insertDispatchItem(company, dispatch, panel);
    await strands.insertSerial(company, project, panel, 'dispatched');
    // A second unit of the same item, still in stock: toDispatch must leave it out.
    await strands.insertSerial(company, project, panel, 'in_stock');
    await strands.insertInvoice(company, dispatch, 'INV-42');

    const read = await getDispatchForProject(project);

    // Fields not listed are ignored, but arrays must match in length, so exactly one serial may
    // come back for the two inserted.
    expect(read).toMatchObject({
      id: dispatch,
      status: 'delivered',
      transporter: 'Swift Logistics',
      vehicle_no: 'KA09AB1234',
      ewaybill_no: 'EWB-1',
      received_by: 'Asha',
      shortage_notes: 'One clamp',
      invoice: { invoice_no: 'INV-42', total: 1138 },
      lines: [
        { item_id: panel, item: 'Panel 540', serial_tracked: true, qty: 4, serials: [expect.stringMatching(/^SN-/)] },
      ],
    });
  });

  it('fails with the backend message on a refused read', async () => {
    setClientForTests(clientFor(getService(), 'not-a-key'));
    // The project is inserted before the read starts, so a failed insert breaks the test instead
    // of passing as the expected rejection.
    await expect(getDispatchForProject(await strands.insertProject(company))).rejects.toHaveProperty(
      'message',
      expect.any(String),
    );
  });
});
