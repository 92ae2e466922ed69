/*
 * Checks which text the scanner reports for a code, by rendering its camera over a fake
 * `expo-camera` and firing scans at it. The web case calls `scannedText` directly.
 */
import { render } from '@testing-library/react-native';

import { expoCameraFake } from '../../../../testing/__mocks__/expo_camera_fake';
import { expoScanner, scannedText } from '../expo_scanner';

// Jest lifts this above the imports, so the adapter loads the fake. The factory may not use
// imported names, hence `requireActual`.
jest.mock('expo-camera', () =>
  jest.requireActual('../../../../testing/__mocks__/expo_camera_fake'),
);

const VCARD = 'BEGIN:VCARD\nVERSION:3.0\nN:Srisuk;Malee\nTEL:+66812345678\nEND:VCARD';

describe('the camera adapter on Android', () => {
  test.each([
    // [code, ML Kit's display value, its raw value, what the scanner reports]
    ['plain text', 'KOVA-QR-WELCOME', 'KOVA-QR-WELCOME', 'KOVA-QR-WELCOME'],
    [
      'a bookmark',
      'https://kova.example/r/1',
      'MEBKM:TITLE:KOVA;URL:https://kova.example/r/1;;',
      'MEBKM:TITLE:KOVA;URL:https://kova.example/r/1;;',
    ],
    ['a phone number', '+66812345678', 'tel:+66812345678', 'tel:+66812345678'],
    [
      'a Wi-Fi code',
      'KOVA-Guest',
      'WIFI:S:KOVA-Guest;T:WPA;P:pets;;',
      'WIFI:S:KOVA-Guest;T:WPA;P:pets;;',
    ],
    ['a vCard', 'Malee Srisuk', VCARD, VCARD],
    ['a code with no raw value', 'something', null, null],
    ['a code with neither value', null, null, null],
    ['an empty code', '', '', null],
  ])('%s is reported as its raw text', (_case, displayValue, rawValue, reported) => {
    const onDetect = jest.fn();
    const { ScannerCamera } = expoScanner;
    render(<ScannerCamera facing="back" torchOn={false} onDetect={onDetect} />);

    // With no raw value the result is null, not "something": the absent value arrives as the text
    // "null", so `??` does not fall back to `data`, and that text is then turned into null.
    expoCameraFake.scan(displayValue, rawValue);

    expect(onDetect).toHaveBeenCalledWith([{ rawValue: reported }]);
  });
});

test('on the web, where only `data` comes and holds the raw value, that is the text', () => {
  // `raw` is undefined here, so `data` is used.
  expect(scannedText({ data: 'MEBKM:URL:https://kova.example;;' })).toBe(
    'MEBKM:URL:https://kova.example;;',
  );
});
