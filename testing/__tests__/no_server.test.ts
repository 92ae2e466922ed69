/*
 * Checks that the app's base URLs lead to NO_SERVER by default, that a request sent there fails
 * and is listed by refusedRequests(), and that a request to a scripted server arrives without
 * adding to that list.
 */
import { Network } from '../../src/services/http';
import { settings } from '../../src/config/settings';
import { storeSession } from '../../src/services/session';
import { startScriptedServer } from '../http_recorder';
import { NO_SERVER, refusedRequests } from '../no_server';

beforeEach(() => storeSession('tok', { id: 1 }));

test.each([
  ['apiBaseUrl', `${NO_SERVER}/api`],
  ['apiHostUrl', NO_SERVER],
  ['mediaBaseUrl', `${NO_SERVER}/media/`],
  ['webBaseUrl', `${NO_SERVER}/`],
] as const)('until a test points the app at a server, %s leads nowhere', (key, value) => {
  expect(settings[key]).toBe(value);
});

test('a request sent there reaches nothing, fails as a lost connection, and is kept', async () => {
  // The path is joined to apiBaseUrl, which is why '/listpromo' is listed below as /api/listpromo.
  await expect(new Network().getData('/listpromo')).rejects.toThrow(TypeError);
  // Taken here, so that the check after each test does not fail this one.
  expect(refusedRequests()).toEqual([`GET ${NO_SERVER}/api/listpromo`]);
});

test('a server the test started is reached as usual, and nothing is refused', async () => {
  const scripted = await startScriptedServer('[]');
  try {
    expect((await new Network().getData('/listpromo')).body).toBe('[]');
    expect(scripted.requests.map((request) => request.path)).toEqual(['/api/listpromo']);
    expect(refusedRequests()).toEqual([]);
  } finally {
    // Closes the server even when an expectation above throws.
    await scripted.close();
  }
});
