import { randomInt } from 'node:crypto';

import type { Db } from './database';

const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new code that a customer shows at the counter to redeem a held reward, unique in the database. */
export function counterCodes(db: Db) {
  const taken = db.prepare<[string], { id: number }>(
    'SELECT id FROM customer_rewards WHERE gcode = ?',
  );
  const draw = () => {
    let code = 'KV';
    for (let i = 0; i < 8; i++) code += LETTERS[randomInt(LETTERS.length)];
    return code;
  };
  return () => {
    let code = draw();
    while (taken.get(code)) code = draw();
    return code;
  };
}
