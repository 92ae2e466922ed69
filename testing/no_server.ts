/**
 * Component tests talk only to servers they start (the sandbox, scripted servers). Until a test
 * points the app at one (pointAppAt), the app's server settings lead to NO_SERVER, where every
 * request is refused as a network failure and fails the test that sent it: the defaults would
 * reach the sandbox of an `npm start` on this machine, an EXPO_PUBLIC_* address in the shell a
 * real server, and either could have its data changed. jest.setup.js installs it.
 */
export const NO_SERVER = 'http://no-server-of-this-test.invalid';

/** The app's server settings as every component test file starts with them. */
export const NO_SERVER_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: `${NO_SERVER}/api`,
  EXPO_PUBLIC_API_HOST_URL: NO_SERVER,
  EXPO_PUBLIC_MEDIA_BASE_URL: `${NO_SERVER}/media/`,
  EXPO_PUBLIC_WEB_BASE_URL: `${NO_SERVER}/`,
};

const refused: string[] = [];

/** `fetch` that refuses every request to NO_SERVER, keeping it for refusedRequests(). */
export function refusingNoServer(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return (input, init) => {
    const request = new Request(input, init);
    if (!request.url.startsWith(NO_SERVER)) return fetch(input, init);
    refused.push(`${request.method} ${request.url}`);
    return Promise.reject(new TypeError('fetch failed: no server of this test listens there'));
  };
}

/** The requests refused since the last look. */
export const refusedRequests = (): string[] => refused.splice(0);
