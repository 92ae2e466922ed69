import type { Page } from 'playwright-core';

import { newCustomer, sql } from './support/customer';
import { pagePerTest } from './support/each_test';

// The browser's clock: 08:00 on 10 March 2027 in Bangkok, running on from there.
const BROWSER_NOW = new Date('2027-03-10T01:00:00Z');

let petId = 0;

/** Books an appointment for the test customer's pet at `iso` (UTC), as the clinic would. */
function book(iso: string): void {
  sql(
    'INSERT INTO appointments (pet_id, branch_id, m_date, detail) VALUES (?, 1, ?, ?)',
    petId,
    iso,
    'Check-up',
  );
}

function addPet(customerId: number, name: string): number {
  sql('INSERT INTO pets (customer_id, name, alive) VALUES (?, ?, ?)', customerId, name, 'Y');
  return sql<{ id: number }>(
    'SELECT id FROM pets WHERE customer_id = ? AND name = ?',
    customerId,
    name,
  )[0]!.id;
}

const app = pagePerTest(
  async () => {
    const customer = await newCustomer('Reminded Customer');
    petId = addPet(customer.id, 'Milo');
    return customer.phone;
  },
  { beforeStart: (page) => page.clock.install({ time: BROWSER_NOW }) },
);

/** Opens the appointment tab as a new screen and waits for its first page. */
async function openAppointments(page: Page, rows: number) {
  const answered = page.waitForResponse((response) => response.url().endsWith('/listappoint/1'));
  await page.getByTestId('tab-0').click();
  await answered;
  await page
    .getByTestId('appointment-row')
    .nth(rows - 1)
    .waitFor();
}

/** The snack bar's text once it shows; then it is closed. */
async function noticeShown(page: Page): Promise<string> {
  const notice = page.getByTestId('day-notice');
  await notice.waitFor();
  const text = await notice.innerText();
  await notice.getByRole('button', { name: 'Close' }).click();
  await notice.waitFor({ state: 'detached' });
  return text;
}

describe('the web tells of an appointment today', () => {
  it('in a snack bar once that day, however often the list loads, across a reload too', async () => {
    const { page } = app;
    book('2027-03-10T07:30:00Z'); // 14:30 in Bangkok, later today
    book('2027-03-11T03:00:00Z'); // tomorrow: not today's
    await openAppointments(page, 2);
    expect(await noticeShown(page)).toMatch(/^Today: MILO at 14:30\s*(Close)?$/);

    // Loaded again, the list holds one more of today's; only that one is told, though the
    // first would come first (soonest first) were it told again.
    book('2027-03-10T09:00:00Z'); // 16:00
    await page.getByTestId('tab-1').click();
    await openAppointments(page, 3);
    expect(await noticeShown(page)).toMatch(/^Today: MILO at 16:00\s*(Close)?$/);

    // A new run of the app remembers what it told today.
    book('2027-03-10T10:00:00Z'); // 17:00
    await page.getByTestId('tab-1').click();
    await page.reload();
    await page.getByTestId('tabs-frame').waitFor();
    await openAppointments(page, 4);
    expect(await noticeShown(page)).toMatch(/^Today: MILO at 17:00\s*(Close)?$/);
  });
});
