/*
 * Lists a customer's pets, stores their likes, pages through a pet's visits and replaces its
 * photo. The list query gathers the derived values in SQL, and petRecord then reshapes each row
 * into the contract's field names and date texts. Routes that name a pet declare an ownership
 * check in their config, while the list is limited to the customer in its WHERE clause. The visit
 * query filters by pet id alone, so it depends on that declared check.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { caseSchema, petSchema } from '../contract/records';
import { ageText, dayText, dayTimeText } from '../db/time';
import { refuse } from '../http/answers';
import type { ServerContext } from '../http/context';
import { OWNERSHIP_STATUS, owns } from '../http/ownership';
import { PAGE_SIZE, idParam, pageOffset, pageParam } from '../http/paging';
import {
  bodyFailures,
  bool,
  commonFailures,
  described,
  idText,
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
  text,
  uploadFailures,
} from '../http/schemas';
import {
  STORE_FAILED,
  UPLOAD_BODY_LIMIT,
  UPLOAD_IMAGE,
  replaceUpload,
  uploadedPicture,
} from '../http/uploads';

/**
 * One row of the list query: the columns of pets plus next_app, last_case and liked, which the
 * query computes. A column added to the table reaches the client only once it is added here and in
 * petRecord.
 */
type PetRow = {
  id: number;
  customer_id: number;
  name: string;
  cate: number | null;
  cate_txt: string | null;
  breed: string | null;
  bdate: string | null;
  is_male: string | null;
  drug: string | null;
  med_tag: string | null;
  neutered: string | null;
  alive: string | null;
  image: string | null;
  imagemb: string | null;
  wt: string | null;
  /**
   * Null when the pet has no appointment from now on.
   */
  next_app: string | null;
  last_case: string | null;
  /**
   * The result of EXISTS, which SQLite returns as 0 or 1, not as a boolean.
   */
  liked: number;
};

/**
 * branch_name comes from a LEFT JOIN, so a visit with no branch, or with one that has no matching
 * row, is still listed with a null name.
 */
type CaseRow = {
  id: number;
  branch_id: number | null;
  t_mdate: string;
  t_admit: string | null;
  t_service: string | null;
  t_vet: string | null;
  branch_name: string | null;
};

const notYours = {
  [OWNERSHIP_STATUS.pet]: refused('The customer has no pet with this id.'),
} as const;
/**
 * Holds no input failures, because the routes differ in what they take: each adds the set for no
 * input, a body or path parameters.
 */
const failures = { ...sessionFailures, ...commonFailures } as const;

/**
 * The caller passes the clock in, so the ages and the choice of next appointment rest on the same
 * instant across the whole list. Missing appointment and visit dates become "-", while a missing
 * birth date gets no such placeholder.
 */
function petRecord(row: PetRow, now: Date): FromSchema<typeof petSchema> {
  return {
    id: row.id,
    cust: row.customer_id,
    name: row.name,
    cate: row.cate,
    cateTxt: row.cate_txt,
    type: row.breed,
    bdate_txt: dayText(row.bdate),
    age: ageText(row.bdate, now),
    isMale: row.is_male,
    drug: row.drug,
    medTag: row.med_tag,
    neutered: row.neutered,
    alive: row.alive,
    image: row.image,
    imagemb: row.imagemb,
    nextappDate: dayTimeText(row.next_app) ?? '-',
    lastcaseDate: dayText(row.last_case) ?? '-',
    wt: row.wt,
    pet_liked: row.liked === 1,
  };
}

/** The customer's pets, their likes, medical history and photos. */
export async function petRoutes(scope: FastifyInstance, ctx: ServerContext) {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  const tags = ['pets'];
  // Subqueries instead of joins keep one row per pet, however many appointments or visits it has.
  // The lower bound is inclusive, so an appointment starting at this very instant is still the
  // next one. The comparison is made on text, so m_date has to sort like the ISO string bound to
  // it.
  const pets = db.prepare<[{ customer: number; now: string }], PetRow>(
    `SELECT p.*,
            (SELECT MIN(a.m_date) FROM appointments a WHERE a.pet_id = p.id AND a.m_date >= @now)
              AS next_app,
            (SELECT MAX(c.t_mdate) FROM cases c WHERE c.pet_id = p.id) AS last_case,
            EXISTS (SELECT 1 FROM pet_likes l WHERE l.pet_id = p.id AND l.customer_id = @customer) AS liked
     FROM pets p WHERE p.customer_id = @customer ORDER BY p.id`,
  );
  const petPhoto = db.prepare<[number], { imagemb: string | null }>(
    'SELECT imagemb FROM pets WHERE id = ?',
  );
  // OR IGNORE turns a repeated like that would break a uniqueness constraint into no change, and a
  // repeated unlike deletes nothing, so the client may send either one twice.
  const like = db.prepare('INSERT OR IGNORE INTO pet_likes (customer_id, pet_id) VALUES (?, ?)');
  const unlike = db.prepare('DELETE FROM pet_likes WHERE customer_id = ? AND pet_id = ?');
  // The id breaks ties between visits with the same time. Without it their order could differ
  // between two requests, and a visit could show up on two pages or on none.
  const cases = db.prepare<[number, number, number], CaseRow>(
    `SELECT c.id, c.branch_id, c.t_mdate, c.t_admit, c.t_service, c.t_vet, b.name AS branch_name
     FROM cases c LEFT JOIN branches b ON b.id = c.branch_id
     WHERE c.pet_id = ? ORDER BY c.t_mdate DESC, c.id DESC LIMIT ? OFFSET ?`,
  );
  // The customer id is tested here as well as in the route's ownership check, so the update leaves
  // another customer's pet unchanged.
  const setPhoto = db.prepare('UPDATE pets SET imagemb = ? WHERE id = ? AND customer_id = ?');

  app.get(
    '/listpet',
    {
      schema: {
        operationId: 'fetchPets',
        summary: 'The customer\u2019s pets',
        description: 'Loaded whole by the pet list, with each pet\u2019s next appointment.',
        tags,
        response: {
          200: listOf('Every pet of the customer', petSchema),
          ...noInputFailures,
          ...failures,
        },
      },
    },
    async (request) => {
      const now = ctx.now();
      return pets
        .all({ customer: request.customerId, now: now.toISOString() })
        .map((row) => petRecord(row, now));
    },
  );

  app.post(
    '/setpetlike',
    {
      config: { owns: owns.pet('pet_id') },
      schema: {
        operationId: 'setPetLike',
        summary: 'Marks or unmarks one of the customer\u2019s pets as a favourite',
        description: 'Sent when the customer taps the heart on a pet\u2019s detail page.',
        tags,
        body: objectBody({ pet_id: recordId, is_like: likeText }, ['pet_id', 'is_like']),
        response: {
          200: described('The like is stored.', record({ success: bool })),
          ...notYours,
          ...bodyFailures,
          ...failures,
        },
      },
    },
    async (request) => {
      const { pet_id, is_like } = request.body;
      // Both statements take the customer first and the pet second, which lets one call serve
      // either; keep the two parameter orders alike.
      (is_like === 'true' ? like : unlike).run(request.customerId, pet_id);
      return { success: true };
    },
  );

  // The pet id is part of the URL, so the ownership check is told to look in "params". Path
  // parameters are text, hence the conversion to a number before the query. Each visit's time is
  // cut down to a day text, or an empty string when there is none.
  app.get(
    '/listcase/:petId/:page',
    {
      config: { owns: owns.pet('petId', 'params') },
      schema: {
        operationId: 'fetchCaseTrans',
        summary: 'The medical history of one of the customer\u2019s pets, ten visits a page',
        description: 'Loaded page by page by the medical records tab of a pet.',
        tags,
        params: objectBody({ petId: idParam, page: pageParam }, ['petId', 'page']),
        response: {
          200: listOf('One page, latest visit first; empty past the last one', caseSchema),
          ...notYours,
          ...inputFailures,
          ...failures,
        },
      },
    },
    async (request) =>
      cases
        .all(Number(request.params.petId), PAGE_SIZE, pageOffset(request.params.page))
        .map((row) => ({ ...row, t_mdate: dayText(row.t_mdate) ?? '' })),
  );

  app.post(
    '/upimgpet',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      config: { owns: owns.pet('pet_id') },
      schema: {
        operationId: 'upImgPet',
        summary: 'Uploads a photo of one of the customer\u2019s pets',
        description:
          'Sent from a pet\u2019s detail page as a URL-encoded form whose "image" is the photo ' +
          'in Base64. The photo is decoded as it arrives; it replaces the pet\u2019s earlier one.',
        tags,
        consumes: ['application/x-www-form-urlencoded'],
        body: objectBody({ pet_id: idText, name: text(255), image: UPLOAD_IMAGE }, [
          'pet_id',
          'image',
        ]),
        response: {
          200: described(
            'The photo is stored; "imagemb" is its path on the API host.',
            record({ success: bool, imagemb: str, message: str }),
          ),
          ...notYours,
          ...failures,
          ...uploadFailures,
        },
      },
    },
    async (request, reply) => {
      // The form delivers the id as text, while the statements below take a number.
      const petId = Number(request.body.pet_id);
      const picture = uploadedPicture(request);
      if (!picture.ok) return refuse(reply, picture.status, picture.message);
      // Fetched before the new path overwrites it. A pet without a photo and a missing row both
      // give null, meaning there is nothing to replace.
      const previous = petPhoto.get(petId)?.imagemb ?? null;
      // setPhoto runs inside replaceUpload, which supplies the path; that same path is returned to
      // the client as "imagemb".
      const stored = replaceUpload(ctx.dataDir, 'pets', picture, previous, (path) =>
        setPhoto.run(path, petId, request.customerId),
      );
      if (stored === null) return refuse(reply, 503, STORE_FAILED);
      return { success: true, imagemb: stored, message: 'Photo saved.' };
    },
  );
}
