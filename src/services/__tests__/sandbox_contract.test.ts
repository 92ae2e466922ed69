/**
 * The sandbox server and the app agree on the records: every page of every list, for the seeded
 * customers, decodes with the app's strict decoders, and the actions' user records too. The
 * sandbox holds each of these answers to docs/openapi.json as well (testing/contract_watch.ts).
 */
import { BranchInfo } from '../../models/branch';
import { Pet } from '../../models/pet';
import { UserCust } from '../../models/usercust';
import { startSandbox, type Sandbox } from '../../../testing/sandbox';
import { signInAs } from '../../../testing/signed_in';
import { lists, updatePolicy } from '../endpoints';
import { decodeRows, type ListSource } from '../list_source';

const SEEDED_PHONES = ['0812345678', '0898765432'];

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/** Reads pages from 1 until an empty one; returns the rows of all of them. */
async function everyPage<T>({ request, decode }: ListSource<T>): Promise<T[]> {
  const rows: T[] = [];
  for (let page = 1; page < 100; page += 1) {
    const answer = await request(page);
    expect(answer.status).toBe(200);
    const fresh = decodeRows(answer.body, decode);
    if (fresh.length === 0) return rows;
    expect(fresh.length).toBeLessThanOrEqual(10);
    rows.push(...fresh);
  }
  throw new Error('a list never ended');
}

describe.each(SEEDED_PHONES)('the lists of customer %s decode', (phone) => {
  beforeAll(async () => {
    await signInAs(sandbox, phone);
  });

  test('unpaged lists', async () => {
    for (const { request, decode } of [lists.promos, lists.doctors, lists.branches, lists.pets]) {
      const answer = await request(1);
      expect(answer.status).toBe(200);
      expect(() => decodeRows(answer.body, decode as (row: unknown) => unknown)).not.toThrow();
    }
  });

  test('paged lists, to the empty page past the end', async () => {
    await everyPage(lists.appointments);
    await everyPage(lists.rewards);
    await everyPage(lists.myRewards);
    await everyPage(lists.rewardHistory);
    await everyPage(lists.videos);
  });

  test('reviews of every branch and visits of every pet', async () => {
    const branches = decodeRows((await lists.branches.request(1)).body, BranchInfo.fromJson);
    for (const { id } of branches) await everyPage(lists.reviews(Number(id)));
    const pets = decodeRows((await lists.pets.request(1)).body, Pet.fromJson);
    for (const { id } of pets) await everyPage(lists.caseTrans(Number(id)));
  });
});

test('the customer record of an action answer decodes', async () => {
  const { customerId } = await signInAs(sandbox, SEEDED_PHONES[1] ?? '');
  const answer = await updatePolicy({
    usercust: customerId,
    plact: 'Y',
    pl1: 'N',
    pl2: 'Y',
  });
  expect(answer.success).toBe(true);
  expect(UserCust.fromJson(answer.user).id).toBe(customerId);
  expect(answer.user).toMatchObject({ pl_act: 'Y' });
});
