/**
 * The seed and the dates the server compares, at the times of day and of the month where a date
 * counted in the wrong calendar shows: just after midnight UTC (the Bangkok morning, when the
 * seed once dated the newest review and ward video a few hours ahead), the end of that window,
 * just after midnight Bangkok time (17:00 UTC, still the day before in UTC), and a month's end.
 */
import { testClock, type TestClock } from '../../testing/clock';
import { startSandboxStack, type SandboxStack } from '../../stack/sandbox_stack';

const FIRST_CUSTOMER = 1;
const SECOND_CUSTOMER = 2;
const MINUTE_MS = 60_000;

const open: SandboxStack[] = [];
afterAll(() => Promise.all(open.map((stack) => stack.close())));

/** A sandbox seeded at `iso`, and a session of the first customer opened then. */
async function seededAt(iso: string) {
  const clock = testClock(iso);
  const stack = await startSandboxStack({ server: { now: clock.now } });
  open.push(stack);
  // One session for the whole test: a customer holds only a few, and the clock moves both ways.
  return { stack, clock, token: stack.openSession(FIRST_CUSTOMER) };
}

async function get(stack: SandboxStack, token: string, path: string) {
  const res = await fetch(stack.apiBaseUrl + path, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as any;
}

/** Every page of a list, in the order the server gives them. */
async function allPages(stack: SandboxStack, token: string, path: (page: number) => string) {
  const rows: any[] = [];
  for (let page = 1; ; page++) {
    const found = await get(stack, token, path(page));
    if (found.length === 0) return rows;
    rows.push(...found);
  }
}

/** What has happened, each with the moment it is dated. */
const HAPPENED = `
  SELECT 'review ' || id AS what, created_at AS dated FROM reviews
  UNION ALL SELECT 'visit ' || id, t_mdate FROM cases
  UNION ALL SELECT 'ward video ' || id, t_vdate FROM videos
  UNION ALL SELECT 'claim ' || id, claimed_at FROM customer_rewards
  UNION ALL SELECT 'use ' || id, used_at FROM customer_rewards WHERE used_at IS NOT NULL
  UNION ALL SELECT 'account ' || id, created_at FROM customers
  UNION ALL SELECT 'birth of pet ' || id, bdate FROM pets WHERE bdate IS NOT NULL`;

/** "dd/mm/yyyy hh:mm" as the server writes a Bangkok date: its month as "yyyy-mm". */
const monthOfText = (text: string) => `${text.slice(6, 10)}-${text.slice(3, 5)}`;

describe.each([
  ['just after midnight UTC', '2026-12-21T00:30:00.000Z'],
  ['the end of the Bangkok morning before 03:00 UTC', '2026-12-21T02:59:00.000Z'],
  ['just after midnight Bangkok time', '2026-12-20T17:00:30.000Z'],
  ['a month’s last minute in Bangkok', '2027-01-31T16:59:00.000Z'],
])('seeded %s (%s)', (_name, moment) => {
  let stack: SandboxStack;
  let clock: TestClock;
  let token: string;
  let seeded: { what: string; dated: string }[];

  beforeAll(async () => {
    ({ stack, clock, token } = await seededAt(moment));
    seeded = stack.sql(HAPPENED);
  });

  test('nothing that has happened is dated after the moment of seeding', () => {
    const rows = seeded;
    expect(rows.length).toBeGreaterThan(100);
    expect(rows.filter((row) => row.dated > moment)).toEqual([]);
  });

  test('what lies ahead stays ahead: next appointments and the end of held rewards', async () => {
    const ahead = stack.sql<{ m_date: string }>(
      'SELECT a.m_date FROM appointments a JOIN pets p ON p.id = a.pet_id WHERE p.customer_id = ?',
      SECOND_CUSTOMER,
    );
    expect(ahead.length).toBeGreaterThan(0);
    expect(ahead.filter((row) => row.m_date <= moment)).toEqual([]);
    // The held rewards meant to be redeemable still are; the used and expired ones are history.
    const titles = async (list: string) =>
      (await allPages(stack, token, (page) => `/${list}/${page}`)).map((row) => row.title).sort();
    expect(await titles('myreward')).toEqual([
      'Free vaccine check',
      'Grooming 20% off',
      'Medicated shampoo set',
    ]);
    expect(await titles('hisreward')).toEqual([
      'Dental scaling 15% off',
      'Pet food 10% off',
      'Songkran splash gift',
    ]);
    // The first customer's appointments lie on both sides: each living pet shows its next one.
    const next = (await get(stack, token, '/listpet'))
      .filter((pet: any) => pet.alive === 'Y')
      .map((pet: any) => pet.nextappDate);
    expect(next.length).toBeGreaterThan(0);
    expect(next.filter((text: string) => !/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/.test(text))).toEqual([]);
  });

  test('a review written a minute later comes first, and the seeded ones follow newest first', async () => {
    clock.advance(MINUTE_MS);
    const text = `Written at ${moment}`;
    const res = await fetch(stack.apiBaseUrl + '/sendreview', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ rating: 4, title: null, description: text, branch_id: 1 }),
    });
    expect((await res.json()) as unknown).toMatchObject({ success: true });
    const reviews = await allPages(stack, token, (page) => `/listreview/1/${page}`);
    expect(reviews[0].reviews).toBe(text);
    const seeded = stack.sql<{ created_at: string }>(
      'SELECT created_at FROM reviews WHERE branch_id = 1 ORDER BY id',
    );
    // Seeded oldest last: the order they were written in is the order they are listed in.
    const dates = seeded.slice(0, -1).map((row) => row.created_at);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  test('the ward videos are listed newest first, in the order they were recorded', async () => {
    const videos = await allPages(stack, token, (page) => `/listvideo/${page}`);
    const numbers = videos
      .map((video) => /^Ward update (\d+):/.exec(video.v_desc ?? '')?.[1])
      .filter((number) => number !== undefined)
      .map(Number);
    expect(numbers[0]).toBe(1);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });
});

describe('"this month" of the appointments, by the Bangkok calendar', () => {
  let stack: SandboxStack;
  let clock: TestClock;
  let token: string;

  beforeAll(async () => {
    ({ stack, clock, token } = await seededAt('2027-01-20T05:00:00.000Z'));
  });

  test.each([
    ['a month’s last minute in Bangkok', '2027-01-31T16:59:00.000Z', '2027-01'],
    [
      'just after midnight Bangkok time on the 1st, still the 31st in UTC',
      '2027-01-31T17:00:30.000Z',
      '2027-02',
    ],
    ['just after midnight UTC on the 1st', '2027-02-01T00:00:30.000Z', '2027-02'],
    ['back in the month before', '2027-01-31T10:00:00.000Z', '2027-01'],
  ])('at %s (%s) the rows of %s are flagged, and only those', async (_name, moment, month) => {
    clock.set(moment);
    const rows = await allPages(stack, token, (page) => `/listappoint/${page}`);
    expect(rows).toHaveLength(45);
    const flagged = rows.filter((row) => row.isMonth === 'Y').map((row) => row.mDate);
    const inMonth = rows.filter((row) => monthOfText(row.mDate) === month).map((row) => row.mDate);
    expect(inMonth.length).toBeGreaterThan(0);
    expect(flagged).toEqual(inMonth);
  });
});
