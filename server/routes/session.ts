import type { FastifyInstance } from 'fastify';

import { thaiPhoneE164 } from '../auth/phone_proof';
import { bearerToken, hashToken, sessionStore } from '../auth/sessions';
import { customerQueries, userRecord } from '../db/customers';
import { NOT_YOURS, refuse } from '../http/answers';
import type { ServerContext } from '../http/context';
import { removeUpload } from '../http/uploads';
import { starterData } from '../seed/starter_data';
import { customerId, objectBody, text, thaiPhone } from '../http/schemas';

type CheckBody = { user_name: string; phone: string };
type RegisterBody = { name: string; user_name: string; phone: string; def_avatar: number };
type LoginBody = { phone: string; password: string; uuid: string; id_token: string };

/** The requests that need no live session: the three before sign-in, and log-out. */
export async function publicSessionRoutes(app: FastifyInstance, ctx: ServerContext) {
  const customers = customerQueries(ctx.db);
  const sessions = sessionStore(ctx.db);
  const insertCustomer = ctx.db.prepare(
    `INSERT INTO customers (phone, user_name, name, def_avatar, st_avatar, created_at)
     VALUES (?, ?, ?, ?, 'D', ?)`,
  );
  const giveStarterData = starterData(ctx.db, ctx.dataDir);
  const register = ctx.db.transaction((phone: string, name: string, avatar: number, now: Date) => {
    const id = Number(
      insertCustomer.run(phone, phone, name, avatar, now.toISOString()).lastInsertRowid,
    );
    giveStarterData(id, now);
  });

  app.post<{ Body: CheckBody }>(
    '/checkregis',
    { schema: { body: objectBody({ user_name: text(20), phone: thaiPhone }, ['phone']) } },
    async (request) => {
      const found = customers.byPhone(request.body.phone);
      return { success: true, userid: found ? found.id : '' };
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/regiscust',
    {
      schema: {
        body: objectBody(
          {
            name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
            user_name: text(20),
            phone: thaiPhone,
            password: text(128),
            def_avatar: { type: 'integer', minimum: 0, maximum: 15 },
          },
          ['name', 'phone', 'def_avatar'],
        ),
      },
    },
    async (request) => {
      const { name, phone, def_avatar } = request.body;
      if (customers.byPhone(phone)) {
        return { success: false, message: 'This phone number is already registered.' };
      }
      register(phone, name.trim(), def_avatar, ctx.now());
      return { success: true, message: 'Registration complete. Please sign in.' };
    },
  );

  // Ending a session that has already expired or been revoked has nothing left to do, so it succeeds
  // too: the app clears its stored session only on success and would otherwise keep a dead one.
  app.get('/logoutcust', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token) sessions.revoke(hashToken(token));
    return { success: true };
  });

  app.post<{ Body: LoginBody }>(
    '/logincust',
    {
      schema: {
        body: objectBody(
          {
            phone: thaiPhone,
            password: text(128),
            uuid: text(128, 1),
            id_token: text(8192, 1),
          },
          ['phone', 'uuid', 'id_token'],
        ),
      },
    },
    async (request, reply) => {
      const { phone, uuid, id_token } = request.body;
      const proof = await ctx.phoneProof.verify(id_token);
      if (!proof || proof.uid !== uuid || proof.phoneNumber !== thaiPhoneE164(phone)) {
        return refuse(reply, 401, 'Phone verification failed. Please request a new code.');
      }
      const customer = customers.byPhone(phone);
      if (!customer) return refuse(reply, 404, 'This phone number is not registered.');
      const token = sessions.create(customer.id, ctx.sessionTtlMs, ctx.now());
      return {
        success: true,
        access_token: token,
        user: userRecord(customer),
        message: 'Signed in.',
      };
    },
  );
}

/** Session requests made while signed in. */
export async function sessionRoutes(app: FastifyInstance, ctx: ServerContext) {
  const customers = customerQueries(ctx.db);
  const ownedFiles = ctx.db.prepare<[number, number], { path: string | null }>(
    `SELECT avatar AS path FROM customers WHERE id = ?
     UNION ALL SELECT imagemb FROM pets WHERE customer_id = ?`,
  );
  const releasePets = ctx.db.prepare(
    'UPDATE pets SET imagemb = NULL, customer_id = NULL WHERE customer_id = ?',
  );
  const deleteCustomer = ctx.db.prepare('DELETE FROM customers WHERE id = ?');
  const deleteAccount = ctx.db.transaction((id: number) => {
    const files = ownedFiles.all(id, id).map((row) => row.path);
    releasePets.run(id);
    deleteCustomer.run(id);
    return files;
  });

  app.get('/usercust', async (request, reply) => {
    const customer = customers.byId(request.customerId);
    if (!customer) return refuse(reply, 401, 'Session expired. Please sign in again.');
    return { success: true, user: userRecord(customer) };
  });

  app.post<{ Body: { usercust: number } }>(
    '/delacc',
    { schema: { body: objectBody({ usercust: customerId }, ['usercust']) } },
    async (request, reply) => {
      if (request.body.usercust !== request.customerId) return refuse(reply, 403, NOT_YOURS);
      const files = deleteAccount(request.customerId);
      for (const file of files) removeUpload(ctx.dataDir, file);
      return { success: true, message: 'Your account has been deleted.' };
    },
  );
}
