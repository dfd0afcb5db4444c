// The company profile in the browser: the Admin fills in the tax details and
// the registered office (the GSTIN filling the state code and PAN), saves,
// adds a logo, and the next quotation a salesperson prints carries the
// office's address and the logo. A salesperson sees the profile without a way
// to change it.
import { backendRequest, backendRpc, leadAtHouse } from './backend';
import { openSignedIn, screenshot, sharedBrowser, webUrl } from './browser';

// The demo's 3 kW package.
const THREE_KW = '00000000-0000-4000-8000-000000000321';
// The smallest PNG there is: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const browser = sharedBrowser();

type Setting = { key: string; value: unknown };

test('the Admin keeps the company profile and its logo, and the next quotation carries them', async () => {
  const tag = Date.now().toString(36);
  const address = `${tag} Kalidasa Road, Vijayanagar`;

  const admin = await openSignedIn(browser(), 'admin');
  await admin.page.goto(`${webUrl()}/company`);
  const field = (key: string) => admin.page.getByTestId(`company.${key}`);
  await field('company_legal_name').waitFor();
  await field('company_legal_name').fill(`Kaveri Energy ${tag} Pvt Ltd`);
  await field('company_gstin').fill('');
  await field('company_pan').fill('');
  await field('company_state_code').fill('');
  await field('company_gstin').fill('29abcde1234f1z5');
  expect(await field('company_state_code').inputValue()).toBe('29');
  expect(await field('company_pan').inputValue()).toBe('ABCDE1234F');
  await field('company_address').fill(address);
  await field('company_city').fill('Mysuru');
  await field('company_pincode').fill('570017');
  await admin.page.getByText('Save company profile').click();
  await admin.page.getByText('All changes saved').waitFor();
  expect(admin.dialogs.at(-1)).toBe(
    'Saved\n\nNew documents use these details. The company name changes everywhere after you reopen the app.',
  );

  const stored = await backendRequest<Setting[]>(
    admin.headers(),
    '/rest/v1/settings?select=key,value&key=in.(company_gstin,company_pan,company_address,company_pincode)',
  );
  expect(Object.fromEntries(stored.map((row) => [row.key, row.value]))).toEqual({
    company_gstin: '29ABCDE1234F1Z5',
    company_pan: 'ABCDE1234F',
    company_address: address,
    company_pincode: '570017',
  });

  // The logo, chosen in the browser's file chooser.
  const [chooser] = await Promise.all([
    admin.page.waitForEvent('filechooser'),
    admin.page.getByTestId('company.logo').click(),
  ]);
  await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PIXEL });
  await admin.page.getByTestId('company.logo.image').waitFor();
  await admin.page.getByText('Change logo').waitFor();
  await screenshot(admin.page, 'company-profile');
  await admin.context.close();

  // A salesperson reads the profile and cannot change it.
  const sales = await openSignedIn(browser(), 'sales');
  await sales.page.goto(`${webUrl()}/company`);
  await sales.page.getByTestId('company.company_address').waitFor();
  expect(await sales.page.getByTestId('company.company_address').inputValue()).toBe(address);
  expect(await sales.page.getByTestId('company.company_address').isEditable()).toBe(false);
  expect(await sales.page.getByTestId('company.save').count()).toBe(0);

  // ... and prints a quotation of a new customer: the letterhead has the office and the logo.
  const phone = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const lead = await backendRpc<{ project_id: string }>(
    sales.headers(),
    'create_lead_area',
    leadAtHouse(`Profile Check ${tag}`, phone, '3 Lake Road, Mysuru'),
  );
  await backendRpc(sales.headers(), 'create_quotation', {
    p_project: lead.project_id,
    p_item: THREE_KW,
    p_include_gi: false,
    p_payment_mode: 'cash',
    p_discount: 0,
    p_reason: '',
    p_parts: [],
  });
  await sales.page.goto(`${webUrl()}/leads/${lead.project_id}`);
  const share = sales.page.getByText('Share quotation PDF');
  await share.waitFor();
  const [printed] = await Promise.all([sales.context.waitForEvent('page'), share.click()]);
  await printed.waitForFunction(() => document.title === 'Quotation');
  expect(await printed.locator('body').innerText()).toContain(`${address}, Mysuru`);
  expect(await printed.locator('img.logo').getAttribute('src')).toMatch(/company-files/);
  await printed.close();
  expect(sales.dialogs).toEqual([]);
  await sales.context.close();
});
