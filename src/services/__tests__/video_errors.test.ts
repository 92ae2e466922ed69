/*
 * Checks the two steps that turn a failed video into words. One takes whatever was thrown during
 * initialisation and gives the error text to keep plus a log line; the other takes an error text
 * and gives the sentence the viewer reads. Each step runs as a table of plain inputs and expected
 * strings, with no player or timers.
 */
import {
  _getErrorDisplayText,
  InitTimeout,
  initializationErrorText,
  VideoErrorText,
} from '../video_errors';

/**
 * Object.assign writes message even when it is omitted, so coded('E_LOAD') carries an undefined
 * message instead of the usual empty string. The row without a message relies on this: its log
 * line must end in "E_LOAD - ", not in "undefined".
 */
const coded = (code: string, message?: string) =>
  Object.assign(new Error(message), { code, message });

describe('what the viewer reads for each error text', () => {
  // A text that matches no row is shown as it stands behind a general prefix, as with "Platform
  // Error"; an empty text gets its own sentence.
  test.each<[string, string]>([
    ['PlatformException(VideoError)', 'ระบบไม่รองรับรูปแบบวิดีโอนี้'],
    [VideoErrorText.loadingTimeout, 'การเชื่อมต่อหมดเวลา กรุณาลองใหม่'],
    [VideoErrorText.initTimeout, 'การเชื่อมต่อหมดเวลา กรุณาลองใหม่'],
    [VideoErrorText.network, 'ปัญหาการเชื่อมต่ออินเทอร์เน็ต'],
    ['Network is unreachable', 'ปัญหาการเชื่อมต่ออินเทอร์เน็ต'],
    [VideoErrorText.formatUnsupported, 'รูปแบบวิดีโอไม่รองรับ'],
    [VideoErrorText.codec, 'รูปแบบวิดีโอไม่รองรับ'],
    // Whatever the case the player writes them in.
    ['MEDIA_ELEMENT_ERROR: Format error', 'รูปแบบวิดีโอไม่รองรับ'],
    ['PIPELINE_ERROR_NETWORK', 'ปัญหาการเชื่อมต่ออินเทอร์เน็ต'],
    ['Read TIMEOUT', 'การเชื่อมต่อหมดเวลา กรุณาลองใหม่'],
    ['No CODEC for video/hevc', 'รูปแบบวิดีโอไม่รองรับ'],
    ['platformexception(VideoError)', 'ระบบไม่รองรับรูปแบบวิดีโอนี้'],
    ['ANDROID EMULATOR - Video disabled', 'Android Emulator ไม่รองรับ'],
    [VideoErrorText.emulator, 'Android Emulator ไม่รองรับ'],
    [VideoErrorText.platform, 'ข้อผิดพลาด: Platform Error'],
    [VideoErrorText.deviceCheckFailed, 'ข้อผิดพลาด: Device detection error'],
    [VideoErrorText.notReady, 'ข้อผิดพลาด: Video player not ready after initialization'],
    // The first matching row wins: a timeout over the network is a timeout.
    ['network timeout', 'การเชื่อมต่อหมดเวลา กรุณาลองใหม่'],
    ['', 'ไม่สามารถเล่นวิดีโอได้'],
  ])('%p shows %p', (errorText, shown) => {
    expect(_getErrorDisplayText(errorText)).toBe(shown);
  });
});

describe('what a failed initialisation is recorded as', () => {
  // Columns are the case name, the thrown value, the error text and the log line. The expected
  // texts are written out rather than taken from VideoErrorText, so a changed constant fails here.
  test.each<[string, unknown, string, string]>([
    [
      'a platform VideoError',
      coded('VideoError', 'Source error'),
      'Video format not supported',
      'PlatformException in video initialization: VideoError - Source error',
    ],
    [
      'a platform network error',
      coded('E_LOAD', 'network down'),
      'Network connection error',
      'PlatformException in video initialization: E_LOAD - network down',
    ],
    [
      'a platform network error in capitals',
      coded('E_LOAD', 'Network is unreachable'),
      'Network connection error',
      'PlatformException in video initialization: E_LOAD - Network is unreachable',
    ],
    [
      'a platform codec error',
      coded('E_LOAD', 'no codec for hevc'),
      'Video codec not supported',
      'PlatformException in video initialization: E_LOAD - no codec for hevc',
    ],
    [
      'a platform error without a message',
      coded('E_LOAD'),
      'Platform Error',
      'PlatformException in video initialization: E_LOAD - ',
    ],
    [
      'the 12 s limit',
      new InitTimeout(12_000),
      'Connection timeout - please check network',
      'Timeout initializing video: InitTimeout: Video initialization took longer than 12000 ms',
    ],
    [
      'anything else',
      new Error('boom'),
      'Video initialization failed: Error: boom',
      'General error initializing video: Error: boom',
    ],
  ])('%s', (_name, error, text, logLine) => {
    expect(initializationErrorText(error)).toEqual({ text, logLine });
  });
});
