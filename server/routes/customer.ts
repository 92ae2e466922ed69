import type { FastifyInstance } from 'fastify';

import { customerQueries, userRecord } from '../db/customers';
import { NOT_YOURS, refuse } from '../http/answers';
import type { ServerContext } from '../http/context';
import { customerId, idText, objectBody, text } from '../http/schemas';
import { STORE_FAILED, UPLOAD_BODY_LIMIT, replaceUpload, uploadedPicture } from '../http/uploads';

const yesNo = { type: 'string', enum: ['Y', 'N'] } as const;
const EMAIL = '^$|^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

type PolicyBody = { usercust: number; plact: 'Y'; pl1: 'Y' | 'N'; pl2: 'Y' | 'N' };
type ProfileBody = { usercust: number; name: string; email: string; gender: string };
type AvatarBody = { usercust: number; avatar: string };
type UploadBody = { usercust: string; name?: string; image: string };
type ContactBody = { title: string; type: 'C' | 'F' | 'CP'; details: string };

/** The signed-in customer's own record, consents, push token, avatar and help-desk messages. */
export async function customerRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const customers = customerQueries(db);
  const releasePushToken = db.prepare(
    'UPDATE customers SET push_token = NULL WHERE push_token = ? AND id <> ?',
  );
  const setPushToken = db.prepare('UPDATE customers SET push_token = ? WHERE id = ?');
  // A device reaches the customer signed in on it last; whoever used it before gets no messages there.
  const claimPushToken = db.transaction((token: string, id: number) => {
    releasePushToken.run(token, id);
    setPushToken.run(token, id);
  });
  const setPolicy = db.prepare('UPDATE customers SET pl_act = ?, pl1 = ?, pl2 = ? WHERE id = ?');
  const setProfile = db.prepare(
    'UPDATE customers SET name = ?, email = ?, gender = ? WHERE id = ?',
  );
  const setDefaultAvatar = db.prepare(
    "UPDATE customers SET def_avatar = ?, st_avatar = 'D' WHERE id = ?",
  );
  const setUploadedAvatar = db.prepare(
    "UPDATE customers SET avatar = ?, st_avatar = 'A' WHERE id = ?",
  );
  const insertContact = db.prepare(
    'INSERT INTO contacts (customer_id, title, type, details, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  const currentUser = (id: number) => {
    const row = customers.byId(id);
    return row ? userRecord(row) : null;
  };

  app.post<{ Body: { phone: string; idtoken: string } }>(
    '/uptokenmsg',
    {
      schema: {
        body: objectBody({ phone: text(20), idtoken: text(4096, 1) }, ['phone', 'idtoken']),
      },
    },
    async (request, reply) => {
      const me = customers.byId(request.customerId);
      if (!me || (request.body.phone !== '' && request.body.phone !== me.phone)) {
        return refuse(reply, 403, NOT_YOURS);
      }
      claimPushToken(request.body.idtoken, me.id);
      return { success: true };
    },
  );

  app.post<{ Body: PolicyBody }>(
    '/updatepolicy',
    {
      schema: {
        body: objectBody(
          { usercust: customerId, plact: { type: 'string', enum: ['Y'] }, pl1: yesNo, pl2: yesNo },
          ['usercust', 'plact', 'pl1', 'pl2'],
        ),
      },
    },
    async (request, reply) => {
      const { usercust, plact, pl1, pl2 } = request.body;
      if (usercust !== request.customerId) return refuse(reply, 403, NOT_YOURS);
      setPolicy.run(plact, pl1, pl2, usercust);
      return { success: true, user: currentUser(usercust), message: 'Consent saved.' };
    },
  );

  app.post<{ Body: ProfileBody }>(
    '/setprofilecust',
    {
      schema: {
        body: objectBody(
          {
            usercust: customerId,
            name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
            email: { type: 'string', maxLength: 254, pattern: EMAIL },
            gender: { type: 'string', enum: ['Male', 'Female', ''] },
          },
          ['usercust', 'name', 'email', 'gender'],
        ),
      },
    },
    async (request, reply) => {
      const { usercust, name, email, gender } = request.body;
      if (usercust !== request.customerId) return refuse(reply, 403, NOT_YOURS);
      setProfile.run(name, email, gender, usercust);
      return { success: true, user: currentUser(usercust), message: 'Profile saved.' };
    },
  );

  app.post<{ Body: AvatarBody }>(
    '/setavatarcust',
    {
      schema: {
        body: objectBody(
          { usercust: customerId, avatar: { type: 'string', pattern: '^(?:[0-9]|1[0-5])$' } },
          ['usercust', 'avatar'],
        ),
      },
    },
    async (request, reply) => {
      const { usercust, avatar } = request.body;
      if (usercust !== request.customerId) return refuse(reply, 403, NOT_YOURS);
      setDefaultAvatar.run(Number(avatar), usercust);
      return { success: true, user: currentUser(usercust), message: 'Avatar saved.' };
    },
  );

  app.post<{ Body: UploadBody }>(
    '/upimgcust',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: {
        body: objectBody({ usercust: idText, name: text(255), image: text(UPLOAD_BODY_LIMIT, 1) }, [
          'usercust',
          'image',
        ]),
      },
    },
    async (request, reply) => {
      if (Number(request.body.usercust) !== request.customerId) {
        return refuse(reply, 403, NOT_YOURS);
      }
      const picture = uploadedPicture(request);
      if (!picture.ok) return refuse(reply, picture.status, picture.message);
      const previous = customers.byId(request.customerId)?.avatar ?? null;
      const stored = replaceUpload(ctx.dataDir, 'avatars', picture, previous, (path) =>
        setUploadedAvatar.run(path, request.customerId),
      );
      if (stored === null) return refuse(reply, 503, STORE_FAILED);
      return {
        success: true,
        useravatar: stored,
        user: currentUser(request.customerId),
        message: 'Photo saved.',
      };
    },
  );

  app.post<{ Body: ContactBody }>(
    '/sendcontact',
    {
      schema: {
        body: objectBody(
          {
            // The form accepts any text that is not empty, blanks included.
            title: text(200, 1),
            type: { type: 'string', enum: ['C', 'F', 'CP'] },
            details: text(5000, 1),
          },
          ['title', 'type', 'details'],
        ),
      },
    },
    async (request) => {
      const { title, type, details } = request.body;
      insertContact.run(request.customerId, title, type, details, ctx.now().toISOString());
      return { success: true, message: 'Thank you. Our team will get back to you.' };
    },
  );
}
