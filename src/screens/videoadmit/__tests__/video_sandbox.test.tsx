/**
 * The ward videos against the sandbox: the player hands Android's data source the first seeded
 * video's address on the media host with the app's request headers, and the media host serves
 * the video to a request that carries them, as OkHttp sends it (expo-video 57.0.5,
 * android/.../utils/DataSourceUtils.kt: the headers become the default request properties and
 * their "User-Agent" the user agent).
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { IncomingHttpHeaders } from 'node:http';
import { get } from 'node:http';

import { settings } from '../../../config/settings';
import { expoVideoFake } from '../../../../testing/__mocks__/expo_video_fake';
import { DeviceService } from '../../../services/device_service';
import { renderWithProviders } from '../../../../testing/render';
import { startSandbox, type Sandbox } from '../../../../testing/sandbox';
import { signInAs } from '../../../../testing/signed_in';
import { VideoPageWidget } from '../video_page';

const FIRST_CUSTOMER = '0812345678';

let sandbox: Sandbox;
/** The headers of each request that reached the media host's ward videos. */
const reached: { url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({
    watch: (app) =>
      app.addHook('onRequest', async (request) => {
        if (request.url.startsWith('/media/videos/')) {
          reached.push({ url: request.url, headers: request.headers });
        }
      }),
  });
  jest.replaceProperty(settings, 'mediaBaseUrl', sandbox.baseUrl + '/media/');
});

afterAll(() => sandbox.close());

/** A GET as the player's data source sends it; resolves with the status, headers and body. */
function fetchAsPlayer(uri: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      get(uri, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      }).on('error', reject);
    },
  );
}

test('a seeded video is asked for with the app’s headers, and the media host serves it to them', async () => {
  DeviceService._instance = new DeviceService(async () => ({
    isPhysicalDevice: true,
    sdkLevel: 34,
  }));
  expoVideoFake.reset();
  await signInAs(sandbox, FIRST_CUSTOMER);
  renderWithProviders(<VideoPageWidget />);
  await waitFor(() => expect(expoVideoFake.players.length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryAllByTestId('video-row').length).toBeGreaterThan(0));

  const [newest] = sandbox.sql<{ file_system: string }>(
    `SELECT v.file_system FROM videos v
       JOIN pets p ON p.id = v.pet_id
       JOIN customers c ON c.id = p.customer_id
     WHERE c.phone = ? ORDER BY v.t_vdate DESC, v.id DESC LIMIT 1`,
    FIRST_CUSTOMER,
  );
  const { source } = expoVideoFake.players[0]!;
  expect(source.uri).toBe(`${sandbox.baseUrl}/media/videos/${newest!.file_system}`);
  expect(source.headers).toEqual({
    Accept: '*/*',
    'User-Agent': 'KOVA Mobile App',
    Connection: 'keep-alive',
  });

  const answer = await fetchAsPlayer(source.uri, source.headers!);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('video/mp4');
  expect(answer.body.length).toBe(Number(answer.headers['content-length']));
  expect(answer.body.subarray(4, 8).toString('latin1')).toBe('ftyp');
  // Seeking and resuming ask for the rest from an offset.
  const rest = await fetchAsPlayer(source.uri, { ...source.headers, Range: 'bytes=1000-' });
  expect(rest.status).toBe(206);
  expect(rest.body).toEqual(answer.body.subarray(1000));

  expect(reached.map((request) => request.headers)).toEqual([
    expect.objectContaining({
      accept: '*/*',
      'user-agent': 'KOVA Mobile App',
      connection: 'keep-alive',
    }),
    expect.objectContaining({ 'user-agent': 'KOVA Mobile App', range: 'bytes=1000-' }),
  ]);
});
