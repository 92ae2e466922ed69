import type { FastifyInstance } from 'fastify';

import { ageText, dayText, dayTimeText } from '../db/time';
import { NOT_YOURS, refuse } from '../http/answers';
import type { ServerContext } from '../http/context';
import { PAGE_SIZE, idParam, pageOffset, pageParam } from '../http/paging';
import { idText, likeText, objectBody, recordId, text } from '../http/schemas';
import { STORE_FAILED, UPLOAD_BODY_LIMIT, replaceUpload, uploadedPicture } from '../http/uploads';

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
  next_app: string | null;
  last_case: string | null;
  liked: number;
};

type CaseRow = {
  id: number;
  branch_id: number | null;
  t_mdate: string;
  t_admit: string | null;
  t_service: string | null;
  t_vet: string | null;
  branch_name: string | null;
};

function petRecord(row: PetRow, now: Date) {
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
export async function petRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const pets = db.prepare<[{ customer: number; now: string }], PetRow>(
    `SELECT p.*,
            (SELECT MIN(a.m_date) FROM appointments a WHERE a.pet_id = p.id AND a.m_date >= @now)
              AS next_app,
            (SELECT MAX(c.t_mdate) FROM cases c WHERE c.pet_id = p.id) AS last_case,
            EXISTS (SELECT 1 FROM pet_likes l WHERE l.pet_id = p.id AND l.customer_id = @customer) AS liked
     FROM pets p WHERE p.customer_id = @customer ORDER BY p.id`,
  );
  const ownPet = db.prepare<[number, number], { id: number; imagemb: string | null }>(
    'SELECT id, imagemb FROM pets WHERE id = ? AND customer_id = ?',
  );
  const like = db.prepare('INSERT OR IGNORE INTO pet_likes (customer_id, pet_id) VALUES (?, ?)');
  const unlike = db.prepare('DELETE FROM pet_likes WHERE customer_id = ? AND pet_id = ?');
  const cases = db.prepare<[number, number, number], CaseRow>(
    `SELECT c.id, c.branch_id, c.t_mdate, c.t_admit, c.t_service, c.t_vet, b.name AS branch_name
     FROM cases c LEFT JOIN branches b ON b.id = c.branch_id
     WHERE c.pet_id = ? ORDER BY c.t_mdate DESC, c.id DESC LIMIT ? OFFSET ?`,
  );
  const setPhoto = db.prepare('UPDATE pets SET imagemb = ? WHERE id = ? AND customer_id = ?');

  app.get('/listpet', async (request) => {
    const now = ctx.now();
    return pets
      .all({ customer: request.customerId, now: now.toISOString() })
      .map((row) => petRecord(row, now));
  });

  app.post<{ Body: { pet_id: number; is_like: 'true' | 'false' } }>(
    '/setpetlike',
    {
      schema: { body: objectBody({ pet_id: recordId, is_like: likeText }, ['pet_id', 'is_like']) },
    },
    async (request, reply) => {
      const { pet_id, is_like } = request.body;
      if (!ownPet.get(pet_id, request.customerId)) return refuse(reply, 404, NOT_YOURS);
      (is_like === 'true' ? like : unlike).run(request.customerId, pet_id);
      return { success: true };
    },
  );

  app.get<{ Params: { petId: string; page: string } }>(
    '/listcase/:petId/:page',
    { schema: { params: objectBody({ petId: idParam, page: pageParam }, ['petId', 'page']) } },
    async (request, reply) => {
      const petId = Number(request.params.petId);
      if (!ownPet.get(petId, request.customerId)) return refuse(reply, 404, NOT_YOURS);
      return cases.all(petId, PAGE_SIZE, pageOffset(request.params.page)).map((row) => ({
        ...row,
        t_mdate: dayText(row.t_mdate),
      }));
    },
  );

  app.post<{ Body: { pet_id: string; name?: string; image: string } }>(
    '/upimgpet',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: {
        body: objectBody({ pet_id: idText, name: text(255), image: text(UPLOAD_BODY_LIMIT, 1) }, [
          'pet_id',
          'image',
        ]),
      },
    },
    async (request, reply) => {
      const petId = Number(request.body.pet_id);
      const pet = ownPet.get(petId, request.customerId);
      if (!pet) return refuse(reply, 404, NOT_YOURS);
      const picture = uploadedPicture(request);
      if (!picture.ok) return refuse(reply, picture.status, picture.message);
      const stored = replaceUpload(ctx.dataDir, 'pets', picture, pet.imagemb, (path) =>
        setPhoto.run(path, petId, request.customerId),
      );
      if (stored === null) return refuse(reply, 503, STORE_FAILED);
      return { success: true, imagemb: stored, message: 'Photo saved.' };
    },
  );
}
