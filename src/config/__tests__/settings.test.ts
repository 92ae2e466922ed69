import { originOf, type settings } from '../settings';

test.each([
  ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080'],
  ['https://api.example.co.th/v2/api/', 'https://api.example.co.th'],
  ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ['https://h.example?x=1', 'https://h.example'],
])('the API host of %s is %s', (base, host) => {
  expect(originOf(base)).toBe(host);
});

describe('read from the environment', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  const load = () => {
    let loaded: typeof settings | undefined;
    jest.isolateModules(() => {
      ({ settings: loaded } = jest.requireActual<{ settings: typeof settings }>('../settings'));
    });
    return loaded;
  };

  test('the API host follows the API base URL unless set on its own', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://clinic.example/api';
    delete process.env.EXPO_PUBLIC_API_HOST_URL;
    expect(load()).toMatchObject({
      apiBaseUrl: 'https://clinic.example/api',
      apiHostUrl: 'https://clinic.example',
    });
    process.env.EXPO_PUBLIC_API_HOST_URL = 'https://photos.example';
    expect(load()?.apiHostUrl).toBe('https://photos.example');
  });
});
