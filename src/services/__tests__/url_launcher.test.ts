/*
 * Checks which addresses the app agrees to hand to the device, and that `launchUrl` refuses the
 * rest. One table of addresses with their expected verdicts feeds both blocks: the first tests
 * `isLaunchable` directly, the second splits the table by verdict. `Linking.openURL` is replaced
 * by a spy, so nothing is really opened and the tests can see whether it was reached.
 */
import { Linking } from 'react-native';

import { isLaunchable, launchUrl } from '../url_launcher';

// Addresses as the server may send them in a branch's "map" or "phone", or the web settings.
const ADDRESSES: [string, boolean][] = [
  ['https://maps.google.com/?q=KOVA%20Rama%209', true],
  ['http://kova.example/', true],
  ['HTTPS://KOVA.EXAMPLE/', true],
  ['tel:021234567', true],
  ['tel:', true],
  ['javascript:alert(1)', false],
  ['  JavaScript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///data/data/app/shared_prefs.xml', false],
  ['content://com.android.contacts/contacts', false],
  ['mailto:desk@kova.example', false],
  ['sms:021234567', false],
  ['//kova.example/', false],
  ['maps.google.com/?q=KOVA', false],
  ['021234567', false],
  ['null', false],
  ['', false],
];

describe('the address allowlist', () => {
  // Scheme case does not matter (`HTTPS:` passes), and a bare `tel:` is accepted, but an address
  // without a scheme is refused.
  test.each(ADDRESSES)('%p is launchable: %p', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });
});

describe('launchUrl', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  afterEach(() => openURL.mockRestore());

  test.each(ADDRESSES.filter(([, ok]) => ok))('opens %p', async (url) => {
    await launchUrl(url);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  test.each(ADDRESSES.filter(([, ok]) => !ok))(
    'refuses %p before the device sees it',
    async (url) => {
      await expect(launchUrl(url)).rejects.toThrow('Could not launch ' + url);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test('an allowed address the device cannot open ends the same way', async () => {
    // The negative answer holds for one call only.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    await expect(launchUrl('tel:021234567')).rejects.toThrow('Could not launch tel:021234567');
    expect(openURL).not.toHaveBeenCalled();
  });
});
