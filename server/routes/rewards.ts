/*
 * Pages through the reward catalogue and a customer's own copies, and lets them claim and redeem.
 * Claiming inserts a customer_rewards row in status R with its own gcode and expiry; redeeming
 * moves that row to U. Expiry is worked out on reading, by comparing expires_at with the current
 * time, so a copy can run out without its stored status changing. The list routes share their
 * schema and paging arguments, and the claim checks run in one transaction with the insert.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { rewardSchema } from '../contract/records';
import { counterCodes } from '../db/counter_codes';
import { addDays, dayText } from '../db/time';
import { NOT_YOURS, refuse } from '../http/answers';
import type { ServerContext } from '../http/context';
import { OWNERSHIP_STATUS, owns } from '../http/ownership';
import { PAGE_SIZE, pageOffset, pageParam } from '../http/paging';
import {
  bodyFailures,
  bool,
  commonFailures,
  customerId,
  idText,
  inputFailures,
  listOf,
  objectBody,
  record,
  described,
  refused,
  sessionFailures,
  str,
  text,
} from '../http/schemas';

/**
 * fix_date ends the offer itself, while period_days counts from the moment of the claim.
 * branch_only is null when the reward is open to customers of any branch.
 */
type RewardRow = {
  id: number;
  code: string;
  title: string;
  detail: string | null;
  long_detail: string | null;
  about: string | null;
  promo_time: string | null;
  path_image: string | null;
  image_full: string | null;
  mcon: string | null;
  type_exp: string;
  fix_date: string | null;
  period_days: number | null;
  claimable: number;
  branch_only: number | null;
};

/**
 * A reward joined with one customer's copy of it. The copy's id is named crwid because id already
 * belongs to the reward.
 */
type HeldRow = RewardRow & {
  crwid: number;
  gcode: string;
  status: string;
  expires_at: string | null;
};

type Reward = FromSchema<typeof rewardSchema>;

const QR_CODE_MAX = 16 * 1024;
const failures = { ...sessionFailures, ...commonFailures } as const;
/**
 * A "success" of true does not mean claimed: NC also carries it, so a caller has to look at
 * "status".
 */
const claimAnswer = record({
  success: bool,
  /** "Y" claimed; "N" not claimable; "NC" the customer takes no part in this reward. */
  status: { type: 'string', enum: ['Y', 'N', 'NC'] },
  message: str,
});
type Claim = FromSchema<typeof claimAnswer>;

/**
 * Fields common to catalogue entries and held copies. period_days goes out as text, 30 as "30";
 * the null test is needed because String(null) would send the word "null".
 */
function rewardFields(row: RewardRow) {
  return {
    id: row.id,
    code: row.code,
    title: row.title,
    detail: row.detail,
    long_detail: row.long_detail,
    about: row.about,
    promo_time: row.promo_time,
    path_image: row.path_image,
    image_full: row.image_full,
    period_days: row.period_days === null ? null : String(row.period_days),
    mcon: row.mcon,
    type_exp: row.type_exp,
    fix_date_txt: dayText(row.fix_date),
  };
}

/**
 * status_reward keeps the stored status and st_txt the one to display: a copy stored as R whose
 * expires_at has passed goes out as R and E. isGet is N because a held copy cannot be claimed
 * again.
 */
function heldRecord(row: HeldRow, now: string): Reward {
  const expired = row.status === 'E' || (row.expires_at !== null && row.expires_at <= now);
  return {
    ...rewardFields(row),
    isGet: 'N',
    status_reward: row.status,
    gcode: row.gcode,
    crwid: String(row.crwid),
    st_txt: expired ? 'E' : row.status,
  };
}

/** The rewards catalogue, the customer's rewards and history, claiming and redeeming. */
export async function rewardRoutes(scope: FastifyInstance, ctx: ServerContext) {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  const tags = ['rewards'];
  // Used as it stands for current copies and negated for the history, so an unredeemed copy moves
  // from one list to the other the moment it expires. A copy is already expired at the exact
  // instant of expires_at, the same boundary heldRecord and the redeem route use.
  const live = `(cr.expires_at IS NULL OR cr.expires_at > @now)`;
  // claimed and eligible come back as 0 or 1. Rewards past their fix_date are left out, and the
  // order by id keeps the pages steady.
  const catalogue = db.prepare<
    [{ customer: number; now: string; limit: number; offset: number }],
    RewardRow & { claimed: number; eligible: number }
  >(
    `SELECT r.*,
            EXISTS (SELECT 1 FROM customer_rewards cr WHERE cr.reward_id = r.id
                    AND cr.customer_id = @customer) AS claimed,
            (r.branch_only IS NULL OR EXISTS (
               SELECT 1 FROM cases c JOIN pets p ON p.id = c.pet_id
               WHERE p.customer_id = @customer AND c.branch_id = r.branch_only)) AS eligible
     FROM rewards r WHERE r.fix_date IS NULL OR r.fix_date > @now
     ORDER BY r.id LIMIT @limit OFFSET @offset`,
  );
  // Ends in a WHERE clause on the customer, so the statements built on it must continue with AND.
  const heldSelect = `SELECT r.*, cr.id AS crwid, cr.gcode, cr.status, cr.expires_at
     FROM customer_rewards cr JOIN rewards r ON r.id = cr.reward_id WHERE cr.customer_id = @customer`;
  type Page = { customer: number; now: string; limit: number; offset: number };
  const mine = db.prepare<[Page], HeldRow>(
    `${heldSelect} AND cr.status IN ('R', 'W') AND ${live}
     ORDER BY cr.claimed_at DESC, cr.id DESC LIMIT @limit OFFSET @offset`,
  );
  // The parentheses around the OR are essential: AND binds tighter, so without them the second
  // half would return expired copies of all customers. Sorting uses the time of use, then the
  // expiry, then the claim time, whichever is set first.
  const history = db.prepare<[Page], HeldRow>(
    `${heldSelect} AND (cr.status IN ('U', 'E') OR NOT ${live})
     ORDER BY COALESCE(cr.used_at, cr.expires_at, cr.claimed_at) DESC, cr.id DESC
     LIMIT @limit OFFSET @offset`,
  );
  // Takes the same code twice, once for the catalogue code and once for the QR table. UNION drops
  // the duplicate row when both point to the same reward.
  const byCode = db.prepare<[string, string], RewardRow>(
    `SELECT * FROM rewards WHERE code = ?
     UNION SELECT r.* FROM reward_qr_codes q JOIN rewards r ON r.id = q.reward_id WHERE q.code = ?`,
  );
  // One copy per customer: a reward once claimed is not offered again, used or expired.
  const claimedBefore = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM customer_rewards WHERE customer_id = ? AND reward_id = ? LIMIT 1',
  );
  // The programme is for the hospitals' customers: an account with no pet on record takes no part.
  const hasPet = db.prepare<[number], { id: number }>(
    'SELECT id FROM pets WHERE customer_id = ? LIMIT 1',
  );
  // A visit by any of the customer's pets counts; this is the same condition as "eligible" in the
  // catalogue.
  const visitedBranch = db.prepare<[number, number], { id: number }>(
    `SELECT c.id FROM cases c JOIN pets p ON p.id = c.pet_id
     WHERE p.customer_id = ? AND c.branch_id = ? LIMIT 1`,
  );
  const branchName = db.prepare<[number], { name: string }>(
    'SELECT name FROM branches WHERE id = ?',
  );
  const newGcode = counterCodes(db);
  const insertHeld = db.prepare(
    `INSERT INTO customer_rewards (customer_id, reward_id, gcode, status, claimed_at, expires_at)
     VALUES (?, ?, ?, 'R', ?, ?)`,
  );
  // Filtering on the customer makes another customer's copy look the same as an id that does not
  // exist.
  const heldCopy = db.prepare<[number, number], HeldRow>(
    `SELECT r.*, cr.id AS crwid, cr.gcode, cr.status, cr.expires_at
     FROM customer_rewards cr JOIN rewards r ON r.id = cr.reward_id
     WHERE cr.id = ? AND cr.customer_id = ?`,
  );
  // The status test makes redeeming a one-time step: a second run finds no row in R and reports
  // zero changes.
  const markUsed = db.prepare(
    "UPDATE customer_rewards SET status = 'U', used_at = ? WHERE id = ? AND status = 'R'",
  );

  // The time is returned with the paging values so that a handler can label rows by the same
  // instant the query filtered on.
  const pageArgs = (customer: number, page: string) => ({
    customer,
    now: ctx.now().toISOString(),
    limit: PAGE_SIZE,
    offset: pageOffset(page),
  });
  // Builds the route options shared by the three lists, which differ only in their id and texts.
  const pageOf = (operationId: string, summary: string, description: string) => ({
    schema: {
      operationId,
      summary,
      description,
      tags,
      params: objectBody({ page: pageParam }, ['page']),
      response: {
        200: listOf('One page; empty past the last one', rewardSchema),
        ...inputFailures,
        ...failures,
      },
    },
  });

  // isGet is Y only if the reward is claimable, not yet claimed by this customer and open to them
  // by branch. The copy fields are null because a catalogue entry is not a held copy.
  app.get(
    '/listreward/:page',
    pageOf(
      'fetchListReward',
      'The rewards catalogue, ten a page; "isGet" Y marks those the customer can claim',
      'Loaded page by page by the catalogue tab of the rewards screen.',
    ),
    async (request) =>
      catalogue.all(pageArgs(request.customerId, request.params.page)).map((row): Reward => ({
        ...rewardFields(row),
        isGet: row.claimable === 1 && row.claimed === 0 && row.eligible === 1 ? 'Y' : 'N',
        status_reward: null,
        gcode: null,
        crwid: null,
        st_txt: null,
      })),
  );

  app.get(
    '/myreward/:page',
    pageOf(
      'fetchListMyReward',
      'The reward copies the customer holds, newest first',
      'Loaded page by page by the "My Rewards" tab, whose copies can be redeemed at the counter.',
    ),
    async (request) => {
      // args.now is passed on to heldRecord; a second clock reading could mark a copy as expired
      // that the query had just accepted as current.
      const args = pageArgs(request.customerId, request.params.page);
      return mine.all(args).map((row) => heldRecord(row, args.now));
    },
  );

  app.get(
    '/hisreward/:page',
    pageOf(
      'fetchListHisReward',
      'The customer\u2019s used and expired reward copies, latest first',
      'Loaded page by page by the history tab of the rewards screen.',
    ),
    async (request) => {
      const args = pageArgs(request.customerId, request.params.page);
      return history.all(args).map((row) => heldRecord(row, args.now));
    },
  );

  // The first failing check decides the answer: availability, a pet on record, the branch, then an
  // earlier claim. Refusals are returned, not thrown, and nothing is written before the insert at
  // the end. The transaction keeps the test for an earlier claim and the insert together, so two
  // claims cannot both pass it.
  const claim = db.transaction((customer: number, reward: RewardRow, now: Date): Claim => {
    const nowIso = now.toISOString();
    // Needed although the catalogue hides ended rewards, because the code lookup has no such
    // filter and a scanned code can still lead to one.
    if (reward.claimable !== 1 || (reward.fix_date !== null && reward.fix_date <= nowIso)) {
      return { success: false, status: 'N', message: 'This reward is no longer available.' };
    }
    if (!hasPet.get(customer)) {
      return {
        success: true,
        status: 'NC',
        message: 'Rewards are for customers with a pet on record at a KOVA hospital.',
      };
    }
    if (reward.branch_only !== null && !visitedBranch.get(customer, reward.branch_only)) {
      const branch = branchName.get(reward.branch_only)?.name ?? 'KOVA';
      return {
        success: true,
        status: 'NC',
        message: `This reward is for customers of ${branch} only.`,
      };
    }
    if (claimedBefore.get(customer, reward.id)) {
      return { success: false, status: 'N', message: 'You have already claimed this reward.' };
    }
    const gcode = newGcode();
    // Type F takes the reward's fixed date. Otherwise a period of 7 expires seven days after the
    // claim, and with no period the copy has no expiry. The test is against null, so a period of 0
    // still counts as a period.
    const expires =
      reward.type_exp === 'F'
        ? reward.fix_date
        : reward.period_days !== null
          ? addDays(now, reward.period_days).toISOString()
          : null;
    insertHeld.run(customer, reward.id, gcode, nowIso, expires);
    return { success: true, status: 'Y', message: `You received "${reward.title}".` };
  });

  app.post(
    '/setreward',
    {
      config: { owns: owns.customer() },
      schema: {
        operationId: 'setReward',
        summary: 'Claims a reward by its catalogue code or the text of its QR code',
        description:
          'Sent when the customer claims a catalogue reward or scans a QR code. "status" NC ' +
          'means the reward is not for this customer (no pet on record, or another branch).',
        tags,
        body: objectBody({ usercust: customerId, code: text(QR_CODE_MAX, 1) }, [
          'usercust',
          'code',
        ]),
        response: {
          200: described('Claimed, or why not ("success" false, or "status" NC).', claimAnswer),
          [OWNERSHIP_STATUS.customer]: refused('"usercust" is not the signed-in customer.'),
          404: described('No reward has this code.', claimAnswer),
          ...bodyFailures,
          ...failures,
        },
      },
    },
    async (request, reply) => {
      const { usercust, code } = request.body;
      const reward = byCode.get(code, code);
      // Sent directly and not through refuse, so that the 404 has the same shape as the other
      // claim answers, "status" included.
      if (!reward) {
        return reply
          .code(404)
          .send({ success: false, status: 'N', message: 'Unknown reward code.' });
      }
      return claim(usercust, reward, ctx.now());
    },
  );

  app.post(
    '/upstreward',
    {
      config: { owns: owns.rewardCopy('rid') },
      schema: {
        operationId: 'upStReward',
        summary: 'Redeems a held reward copy at the counter',
        description:
          'Sent by the redeem dialog at the counter. "rid" is the copy\u2019s "crwid" and ' +
          '"code" its "gcode".',
        tags,
        body: objectBody({ rid: idText, code: text(64, 1) }, ['rid', 'code']),
        response: {
          200: described('The copy is used.', record({ success: bool, message: str })),
          [OWNERSHIP_STATUS.rewardCopy]: refused(
            'The customer holds no copy with this "rid" and "code".',
          ),
          409: refused('The copy has expired, or is not yet or no longer redeemable.'),
          ...bodyFailures,
          ...failures,
        },
      },
    },
    async (request, reply) => {
      const held = heldCopy.get(Number(request.body.rid), request.customerId);
      // A wrong code gets the same answer as an unknown copy, so the reply does not reveal that
      // the copy exists.
      if (!held || held.gcode !== request.body.code) return refuse(reply, 404, NOT_YOURS);
      const now = ctx.now().toISOString();
      // Has to come before markUsed, which looks only at the status: a copy past its expiry can
      // still be stored as R.
      if (held.expires_at !== null && held.expires_at <= now) {
        return refuse(reply, 409, 'This reward has expired.');
      }
      // The update is part of the condition and runs only when the status read is R. Requiring
      // exactly one change also catches a copy redeemed since it was read. Copies in W appear
      // among the current ones but are refused here.
      if (held.status !== 'R' || markUsed.run(now, held.crwid).changes !== 1) {
        return refuse(reply, 409, 'This reward cannot be redeemed.');
      }
      return { success: true, message: 'Reward redeemed.' };
    },
  );
}
