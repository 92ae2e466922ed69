import type { FastifyInstance } from 'fastify';

import { dayText } from '../db/time';
import { refuse } from '../http/answers';
import type { ServerContext } from '../http/context';
import { PAGE_SIZE, idParam, pageOffset, pageParam } from '../http/paging';
import { likeText, objectBody, recordId } from '../http/schemas';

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

function ratingText(value: number): string {
  return value.toFixed(1);
}

function branchRecord(row: BranchRow) {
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

function reviewRecord(row: ReviewRow) {
  return {
    id: row.id,
    branch_id: row.branch_id,
    case_id: row.case_id,
    cust_id: row.customer_id,
    rating: ratingText(row.rating),
    reviews: row.description,
    cust_name: row.name,
    t_mdate: dayText(row.created_at),
    cust_def_avatar: String(row.def_avatar),
    cust_avatar: row.avatar,
    cust_st_avatar: row.st_avatar,
  };
}

/** Promotions, doctors, branches with the customer's likes, and branch reviews. */
export async function clinicRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const promos = db.prepare(
    'SELECT id, title, detail, about, promo_time, path_image, image_full FROM promos ORDER BY id',
  );
  const doctors = db.prepare(
    `SELECT id, about, fullname, type, working_hours, path_image, clinic, cert, description
     FROM doctors ORDER BY id`,
  );
  const branches = db.prepare<[number], BranchRow>(
    `SELECT b.*, EXISTS (SELECT 1 FROM branch_likes l WHERE l.branch_id = b.id AND l.customer_id = ?)
              AS liked,
            (SELECT AVG(rating) FROM reviews r WHERE r.branch_id = b.id) AS avg_rating,
            (SELECT COUNT(*) FROM reviews r WHERE r.branch_id = b.id) AS review_count
     FROM branches b ORDER BY b.id`,
  );
  const branchExists = db.prepare<[number], { id: number }>('SELECT id FROM branches WHERE id = ?');
  const like = db.prepare(
    'INSERT OR IGNORE INTO branch_likes (customer_id, branch_id) VALUES (?, ?)',
  );
  const unlike = db.prepare('DELETE FROM branch_likes WHERE customer_id = ? AND branch_id = ?');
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

  app.get('/listpromo', async () => promos.all());
  app.get('/listdoctor', async () => doctors.all());
  app.get('/listbranch', async (request) => branches.all(request.customerId).map(branchRecord));

  app.post<{ Body: { branch_id: number; is_like: 'true' | 'false' } }>(
    '/setlike',
    {
      schema: {
        body: objectBody({ branch_id: recordId, is_like: likeText }, ['branch_id', 'is_like']),
      },
    },
    async (request, reply) => {
      const { branch_id, is_like } = request.body;
      if (!branchExists.get(branch_id)) return refuse(reply, 404, 'Branch not found.');
      (is_like === 'true' ? like : unlike).run(request.customerId, branch_id);
      return { success: true };
    },
  );

  app.get<{ Params: { branchId: string; page: string } }>(
    '/listreview/:branchId/:page',
    {
      schema: {
        params: objectBody({ branchId: idParam, page: pageParam }, ['branchId', 'page']),
      },
    },
    async (request, reply) => {
      const branchId = Number(request.params.branchId);
      if (!branchExists.get(branchId)) return refuse(reply, 404, 'Branch not found.');
      return reviews.all(branchId, PAGE_SIZE, pageOffset(request.params.page)).map(reviewRecord);
    },
  );

  app.post<{
    Body: { rating: number; title: string | null; description: string; branch_id: number };
  }>(
    '/sendreview',
    {
      schema: {
        body: objectBody(
          {
            rating: { type: 'number', minimum: 1, maximum: 5, multipleOf: 0.5 },
            title: { type: ['string', 'null'], maxLength: 200 },
            description: { type: 'string', maxLength: 2000 },
            branch_id: recordId,
          },
          ['rating', 'description', 'branch_id'],
        ),
      },
    },
    async (request, reply) => {
      const { rating, title, description, branch_id } = request.body;
      if (!branchExists.get(branch_id)) return refuse(reply, 404, 'Branch not found.');
      insertReview.run(
        branch_id,
        request.customerId,
        rating,
        title ?? null,
        description,
        ctx.now().toISOString(),
      );
      return { success: true, message: 'Thank you for your review.' };
    },
  );
}
