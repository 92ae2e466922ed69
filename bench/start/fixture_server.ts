/**
 * The clinic server as the start bench needs it, on loopback: the home's three lists from
 * fixtures, every other list empty, every action a success, and the pictures they name. It
 * answers other origins as the sandbox does (CORS with the Authorization header), and caches
 * pictures for an hour as the sandbox's media host does.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { LOOPBACK, ROOT } from '../../stack/local_stack';

const DOCTORS = Array.from({ length: 6 }, (_, i) => ({
  id: i + 1,
  fullname: `Dr. Bench ${i + 1}`,
  about: 'Small animal medicine and surgery',
  type: 'Vet',
  working_hours: 'Mon-Fri 09:00-17:00',
  path_image: `doctor-${i + 1}.png`,
  clinic: 'KOVA',
  cert: null,
  description: null,
}));
const PROMOS = Array.from({ length: 4 }, (_, i) => ({
  id: i + 1,
  title: `Promotion ${i + 1}`,
  detail: 'Vaccines at half price',
  about: '',
  promo_time: 'This month',
  path_image: `promo-${i + 1}.jpg`,
  image_full: null,
}));
const BRANCHES = Array.from({ length: 4 }, (_, i) => ({
  id: i + 1,
  name: `KOVA ${i + 1}`,
  image: `branch-${i + 1}.jpg`,
  phone: '021234567',
  phoneTxt: '02 123 4567',
  reviews: '4.5',
  about: '',
  workingHours: '24 hours',
  map: '',
  picmap: '',
  isLike: false,
  ratingBranch: null,
}));

const LISTS: Record<string, unknown[]> = {
  '/api/listdoctor': DOCTORS,
  '/api/listpromo': PROMOS,
  '/api/listbranch': BRANCHES,
};

const PICTURES = {
  png: readFileSync(join(ROOT, 'assets/img/doctor.png')),
  jpg: readFileSync(join(ROOT, 'assets/img/home1.jpg')),
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST',
};

export async function startFixtureServer(): Promise<{ port: number; stop(): Promise<void> }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    if (path.startsWith('/media/')) {
      const jpg = path.endsWith('.jpg');
      res
        .writeHead(200, {
          'Content-Type': jpg ? 'image/jpeg' : 'image/png',
          'Cache-Control': 'public, max-age=3600',
          ...CORS,
        })
        .end(jpg ? PICTURES.jpg : PICTURES.png);
      return;
    }
    const rows = LISTS[path] ?? (path.startsWith('/api/list') ? [] : null);
    res
      .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...CORS })
      .end(JSON.stringify(rows ?? { success: true }));
  });
  await new Promise<void>((done) => server.listen(0, LOOPBACK, done));
  return {
    port: (server.address() as AddressInfo).port,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
