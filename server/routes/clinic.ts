/*
 * Serves the clinic's public face to signed-in customers: promotions, doctors, branches and
 * reviews, plus the two actions that like and review a branch. Statements are prepared once when
 * the routes are registered and then shared by the requests. Rows that already have the contract's
 * shape go out as read, while branches and reviews pass through a record function first. Routes
 * that name a branch look it up before anything else, so an unknown id answers 404 and not an
 * empty list or a stray row.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { branchSchema, doctorSchema, promoSchema, reviewSchema } from '../contract/records';
import { dayText } from '../db/time';
import { refuse } from '../http/answers';
import type { ServerContext } from '../http/context';
import { PAGE_SIZE, idParam, pageOffset, pageParam } from '../http/paging';
import {
  bodyFailures,
  bool,
  commonFailures,
  described,
  inputFailures,
  likeText,
  listOf,
  noInputFailures,
  objectBody,
  record,
  recordId,
  refused,
  sessionFailures,
  str,
  writeLimit,
} from '../http/schemas';

/**
 * `liked`, `avg_rating` and `review_count` are computed by the query. A branch without reviews has
 * a null average and a count of 0.
 */
type BranchRow = {
  id: number;
  name: string;
  image: string | null;
  phone: string | null;
  phone_txt: string | null;
  about: string | null;
  working_hours: string | null;
  map: string | null;
  picmap: string | null;
  liked: number;
  avg_rating: number | null;
  review_count: number;
};

/**
 * The name and avatar columns are joined from `customers` at reading time, so an old review shows
 * its writer's present name and picture.
 */
type ReviewRow = {
  id: number;
  branch_id: number;
  case_id: number | null;
  customer_id: number;
  rating: number;
  description: string;
  created_at: string;
  name: string;
  def_avatar: number;
  avatar: string | null;
  st_avatar: string | null;
};

/**
 * One decimal, kept even when it is zero: 4 gives "4.0" and 4.333 gives "4.3".
 */
function ratingText(value: number): string {
  return value.toFixed(1);
}

const BRANCH_UNKNOWN = 'Branch not found.';

const DAY_MS = 86_400_000;
const REVIEWED_TODAY =
  'You have already reviewed this branch several times today. Please try again tomorrow.';

const noBranch = { 404: refused('No branch has this id.') } as const;
const listFailures = { ...sessionFailures, ...commonFailures } as const;
const actionFailures = {
  ...bodyFailures,
  ...sessionFailures,
  ...noBranch,
  ...commonFailures,
} as const;

/**
 * The average goes out twice, as text and as a number, both rounded by `ratingText` so that they
 * agree. Ratings of 4, 4 and 5 average 4.333, which gives `reviews` "4.3" and `ratingBranch` {
 * avg: 4.3, count: 3 }. With no reviews the text is "0.0" and `ratingBranch` is null.
 */
function branchRecord(row: BranchRow): FromSchema<typeof branchSchema> {
  return {
    id: row.id,
    name: row.name,
    image: row.image,
    phone: row.phone,
    phoneTxt: row.phone_txt,
    reviews: row.avg_rating === null ? '0.0' : ratingText(row.avg_rating),
    about: row.about,
    workingHours: row.working_hours,
    map: row.map,
    picmap: row.picmap,
    isLike: row.liked === 1,
    ratingBranch:
      row.avg_rating === null
        ? null
        : { avg: Number(ratingText(row.avg_rating)), count: row.review_count },
  };
}

function reviewRecord(row: ReviewRow): FromSchema<typeof reviewSchema> {
  return {
    id: row.id,
    branch_id: row.branch_id,
    case_id: row.case_id,
    cust_id: row.customer_id,
    rating: ratingText(row.rating),
    reviews: row.description,
    cust_name: row.name,
    t_mdate: dayText(row.created_at) ?? '',
    cust_def_avatar: String(row.def_avatar),
    cust_avatar: row.avatar,
    cust_st_avatar: row.st_avatar,
  };
}

/** Promotions, doctors, branches with the customer's likes, and branch reviews. */
export async function clinicRoutes(scope: FastifyInstance, ctx: ServerContext) {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  // The selected columns are the answer's fields, since no record function stands between; a
  // renamed column would need an alias here. The same holds for the doctors below.
  const promos = db.prepare<[], FromSchema<typeof promoSchema>>(
    'SELECT id, title, detail, about, promo_time, path_image, image_full FROM promos ORDER BY id',
  );
  const doctors = db.prepare<[], FromSchema<typeof doctorSchema>>(
    `SELECT id, about, fullname, type, working_hours, path_image, clinic, cert, description
     FROM doctors ORDER BY id`,
  );
  // Likes and reviews are read in subqueries because joining them would repeat a branch for each
  // review. The one parameter is the customer whose like is looked up; the ratings are those of
  // all customers.
  const branches = db.prepare<[number], BranchRow>(
    `SELECT b.*, EXISTS (SELECT 1 FROM branch_likes l WHERE l.branch_id = b.id AND l.customer_id = ?)
              AS liked,
            (SELECT AVG(rating) FROM reviews r WHERE r.branch_id = b.id) AS avg_rating,
            (SELECT COUNT(*) FROM reviews r WHERE r.branch_id = b.id) AS review_count
     FROM branches b ORDER BY b.id`,
  );
  const branchExists = db.prepare<[number], { id: number }>('SELECT id FROM branches WHERE id = ?');
  // A row that would break a uniqueness rule of the table is skipped without an error, and the
  // delete below may match nothing, so neither statement fails on a repeated tap.
  const like = db.prepare(
    'INSERT OR IGNORE INTO branch_likes (customer_id, branch_id) VALUES (?, ?)',
  );
  const unlike = db.prepare('DELETE FROM branch_likes WHERE customer_id = ? AND branch_id = ?');
  // `r.id` settles the order of reviews with the same `created_at`, so that pages neither repeat
  // nor skip a row.
  const reviews = db.prepare<[number, number, number], ReviewRow>(
    `SELECT r.id, r.branch_id, r.case_id, r.customer_id, r.rating, r.description, r.created_at,
            c.name, c.def_avatar, c.avatar, c.st_avatar
     FROM reviews r JOIN customers c ON c.id = r.customer_id
     WHERE r.branch_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  );
  const insertReview = db.prepare(
    `INSERT INTO reviews (branch_id, customer_id, rating, title, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // `created_at` is compared as text. That works because `toISOString` writes UTC at a fixed
  // width, where alphabetical order is time order; another format in this column would break the
  // count. `pluck` makes `get` return the bare number.
  const reviewsSince = db
    .prepare<[number, number, string], number>(
      'SELECT COUNT(*) FROM reviews WHERE customer_id = ? AND branch_id = ? AND created_at > ?',
    )
    .pluck();

  const reviewsPerDay = ctx.writeLimits.reviewsPerBranchPerDay;
  const tags = ['clinic'];
  // Builds the options of the routes that return a whole list. The `const` type parameter keeps
  // the item schema's literal types, from which the type provider derives what the handler may
  // return.
  const whole = <const S extends object>(
    operation: { operationId: string; summary: string; description: string },
    answer: string,
    items: S,
  ) => ({
    schema: {
      ...operation,
      tags,
      response: { 200: listOf(answer, items), ...noInputFailures, ...listFailures },
    },
  });

  app.get(
    '/listpromo',
    whole(
      {
        operationId: 'fetchListPromo',
        summary: 'The current promotions',
        description: 'Loaded whole by the promotion carousel of the home tab.',
      },
      'Every promotion',
      promoSchema,
    ),
    async () => promos.all(),
  );
  app.get(
    '/listdoctor',
    whole(
      {
        operationId: 'fetchListDoctor',
        summary: 'The specialists',
        description: 'Loaded whole by the home tab and the specialist list.',
      },
      'Every doctor',
      doctorSchema,
    ),
    async () => doctors.all(),
  );
  app.get(
    '/listbranch',
    whole(
      {
        operationId: 'fetchListBranch',
        summary: 'The branches, with the customer\u2019s likes and the ratings',
        description: 'Loaded whole by the home tab and the branch list.',
      },
      'Every branch',
      branchSchema,
    ),
    async (request) => branches.all(request.customerId).map(branchRecord),
  );

  app.post(
    '/setlike',
    {
      schema: {
        operationId: 'setLike',
        summary: 'Likes or unlikes a branch for the customer',
        description: 'Sent when the customer taps a branch\u2019s heart in the branch list.',
        tags,
        body: objectBody({ branch_id: recordId, is_like: likeText }, ['branch_id', 'is_like']),
        response: {
          200: described('The like is stored.', record({ success: bool })),
          ...actionFailures,
        },
      },
    },
    async (request, reply) => {
      const { branch_id, is_like } = request.body;
      if (!branchExists.get(branch_id)) return refuse(reply, 404, BRANCH_UNKNOWN);
      // `is_like` is text, so it is compared and not tested for truth: "false" would count as
      // true. Both statements take the customer first and the branch second, which lets one `run`
      // serve either; keep their parameters in the same order.
      (is_like === 'true' ? like : unlike).run(request.customerId, branch_id);
      return { success: true };
    },
  );

  app.get(
    '/listreview/:branchId/:page',
    {
      schema: {
        operationId: 'fetchListReview',
        summary: 'The reviews of a branch, ten a page, newest first',
        description: 'Loaded page by page by the reviews tab of a branch.',
        tags,
        params: objectBody({ branchId: idParam, page: pageParam }, ['branchId', 'page']),
        response: {
          200: listOf('One page; empty past the last one', reviewSchema),
          ...inputFailures,
          ...noBranch,
          ...listFailures,
        },
      },
    },
    async (request, reply) => {
      // The route's parameters arrive as text, while the statements compare with a numeric id.
      const branchId = Number(request.params.branchId);
      if (!branchExists.get(branchId)) return refuse(reply, 404, BRANCH_UNKNOWN);
      return reviews.all(branchId, PAGE_SIZE, pageOffset(request.params.page)).map(reviewRecord);
    },
  );

  app.post(
    '/sendreview',
    {
      schema: {
        operationId: 'sendReview',
        summary: 'Adds the customer\u2019s review of a branch',
        description:
          'Sent by the review dialog of a branch: a rating from 1 to 5 in steps of 0.5 and a ' +
          'text, possibly empty.',
        tags,
        body: objectBody(
          {
            rating: { type: 'number', minimum: 1, maximum: 5, multipleOf: 0.5 },
            title: { type: ['string', 'null'], maxLength: 200 },
            description: { type: 'string', maxLength: 2000 },
            branch_id: recordId,
          },
          ['rating', 'description', 'branch_id'],
        ),
        response: {
          200: described('The review is stored.', record({ success: bool, message: str })),
          ...writeLimit('The customer has written as many reviews of this branch as a day allows.'),
          ...actionFailures,
        },
      },
    },
    async (request, reply) => {
      const { rating, title, description, branch_id } = request.body;
      if (!branchExists.get(branch_id)) return refuse(reply, 404, BRANCH_UNKNOWN);
      const now = ctx.now();
      // The limit covers the last 24 hours, not a calendar day: at 15:00, reviews written after
      // 15:00 yesterday count.
      const dayAgo = new Date(now.getTime() - DAY_MS).toISOString();
      // With a limit of 3, three counted reviews refuse the fourth. Nothing is awaited between
      // this count and the insert, so two requests in this process cannot both take the last
      // place; an `await` in between would allow that.
      if (reviewsSince.get(request.customerId, branch_id, dayAgo)! >= reviewsPerDay) {
        return refuse(reply, 429, REVIEWED_TODAY);
      }
      // A title left out is stored as null, like one sent as null. The time is the same `now` that
      // the limit was measured from, in the text form that `reviewsSince` compares.
      insertReview.run(
        branch_id,
        request.customerId,
        rating,
        title ?? null,
        description,
        now.toISOString(),
      );
      return { success: true, message: 'Thank you for your review.' };
    },
  );
}
