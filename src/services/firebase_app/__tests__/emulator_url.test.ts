import { authEmulatorUrl } from '../emulator_url';

describe('authEmulatorUrl', () => {
  it.each([
    ['', false, null],
    ['', true, null],
    ['127.0.0.1:9099', false, 'http://127.0.0.1:9099'],
    ['127.0.0.1:9099', true, 'http://10.0.2.2:9099'],
    ['localhost:9099', true, 'http://10.0.2.2:9099'],
    ['192.168.1.20:9099', true, 'http://192.168.1.20:9099'],
    ['10.0.2.2:19099', false, 'http://10.0.2.2:19099'],
  ])('%p on an Android emulator=%p gives %p', (hostPort, onEmulator, expected) => {
    expect(authEmulatorUrl(hostPort, onEmulator)).toBe(expected);
  });
});
