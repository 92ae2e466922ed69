/**
 * The sandbox server and the app agree on the records: every page of every list, for the seeded
 * customers, decodes with the app's strict decoders, and the actions' user records too.
 */
import { decodeRows } from '../../hooks/use_paged_list';
import { Appointment } from '../../models/appoint';
import { BranchInfo } from '../../models/branch';
import { Casetrans } from '../../models/casetrans';
import { Doctor } from '../../models/doctor';
import { Pet } from '../../models/pet';
import { Promo } from '../../models/promo';
import { ReviewBranch } from '../../models/review_branch';
import { Reward } from '../../models/reward';
import { UserCust } from '../../models/usercust';
import { VideoAdmit } from '../../models/videoadmit';
import { startSandbox, type Sandbox } from '../../testing/sandbox';
import { signInAs } from '../../testing/signed_in';
import * as endpoints from '../endpoints';

const SEEDED_PHONES = ['0812345678', '0898765432'];

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

type Page = (page: number) => Promise<{ status: number; body: string }>;

/** Reads pages from 1 until an empty one; returns the rows of all of them. */
async function everyPage<T>(load: Page, decode: (row: unknown) => T): Promise<T[]> {
  const rows: T[] = [];
  for (let page = 1; page < 100; page += 1) {
    const answer = await load(page);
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
    for (const [load, decode] of [
      [endpoints.listPromo, Promo.fromJson],
      [endpoints.listDoctor, Doctor.fromJson],
      [endpoints.listBranch, BranchInfo.fromJson],
      [endpoints.listPet, Pet.fromJson],
    ] as const) {
      const answer = await load();
      expect(answer.status).toBe(200);
      expect(() => decodeRows(answer.body, decode as (row: unknown) => unknown)).not.toThrow();
    }
  });

  test('paged lists, to the empty page past the end', async () => {
    await everyPage(endpoints.listAppoint, Appointment.fromJson);
    await everyPage(endpoints.listReward, Reward.fromJson);
    await everyPage(endpoints.myReward, Reward.fromJson);
    await everyPage(endpoints.hisReward, Reward.fromJson);
    await everyPage(endpoints.listVideo, VideoAdmit.fromJson);
  });

  test('reviews of every branch and visits of every pet', async () => {
    const branches = decodeRows((await endpoints.listBranch()).body, BranchInfo.fromJson);
    for (const { id } of branches) {
      await everyPage((page) => endpoints.listReview(Number(id), page), ReviewBranch.fromJson);
    }
    const pets = decodeRows((await endpoints.listPet()).body, Pet.fromJson);
    for (const { id } of pets) {
      await everyPage((page) => endpoints.listCase(Number(id), page), Casetrans.fromJson);
    }
  });
});

test('the customer record of an action answer decodes', async () => {
  const { customerId } = await signInAs(sandbox, SEEDED_PHONES[1] ?? '');
  const answer = await endpoints.updatePolicy({
    usercust: customerId,
    plact: 'Y',
    pl1: 'N',
    pl2: 'Y',
  });
  expect(answer.success).toBe(true);
  expect(UserCust.fromJson(answer.user).id).toBe(customerId);
  expect(answer.user).toMatchObject({ pl_act: 'Y' });
});
