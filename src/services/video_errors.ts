/**
 * What went wrong with a ward video: the English error texts the player keeps, how an error of
 * the initialisation becomes one of them, and the Thai text the viewer is shown for each.
 */

/** The error texts, by cause. The controller's own error description is kept as it comes. */
export const VideoErrorText = {
  buildFailed: (error: unknown) => 'Video initialization error: ' + String(error),
  notReady: 'Video player not ready after initialization',
  formatUnsupported: 'Video format not supported',
  network: 'Network connection error',
  codec: 'Video codec not supported',
  platform: 'Platform Error',
  initTimeout: 'Connection timeout - please check network',
  initFailed: (error: unknown) => 'Video initialization failed: ' + String(error),
  loadingTimeout: 'Video loading timeout',
  emulator: 'Android Emulator - Video disabled',
  deviceCheckFailed: 'Device detection error',
} as const;

/** The initialisation of one try ran past its time limit. */
export class InitTimeout extends Error {
  constructor(ms: number) {
    super(`Video initialization took longer than ${ms} ms`);
    this.name = 'InitTimeout';
  }
}

/** An error the native player raised: Expo's coded errors carry a string `code`. */
interface PlatformError {
  code: string;
  message?: unknown;
}

function isPlatformError(error: unknown): error is PlatformError {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

/**
 * Whether `text` holds `word` in any case: players word their errors as they like ("Format
 * error", "FORMAT_ERROR", "format not supported").
 */
function mentions(text: string, word: string): boolean {
  return text.toLowerCase().includes(word.toLowerCase());
}

/** The error text of a failed initialisation, with the debug line that reports it. */
export function initializationErrorText(error: unknown): { text: string; logLine: string } {
  if (isPlatformError(error)) {
    const message = typeof error.message === 'string' ? error.message : '';
    const logLine = `PlatformException in video initialization: ${error.code} - ${message}`;
    if (error.code === 'VideoError') return { text: VideoErrorText.formatUnsupported, logLine };
    if (mentions(message, 'network')) return { text: VideoErrorText.network, logLine };
    if (mentions(message, 'codec')) return { text: VideoErrorText.codec, logLine };
    return { text: VideoErrorText.platform, logLine };
  }
  if (error instanceof InitTimeout) {
    return { text: VideoErrorText.initTimeout, logLine: 'Timeout initializing video: ' + error };
  }
  return {
    text: VideoErrorText.initFailed(error),
    logLine: 'General error initializing video: ' + String(error),
  };
}

/** The first row whose words the error text contains, in any case, decides what the viewer reads. */
const DISPLAY_TEXTS: readonly (readonly [readonly string[], string])[] = [
  [['PlatformException'], 'ระบบไม่รองรับรูปแบบวิดีโอนี้'],
  [['timeout'], 'การเชื่อมต่อหมดเวลา กรุณาลองใหม่'],
  [['network'], 'ปัญหาการเชื่อมต่ออินเทอร์เน็ต'],
  [['codec', 'format'], 'รูปแบบวิดีโอไม่รองรับ'],
  [['Android Emulator'], 'Android Emulator ไม่รองรับ'],
];

/** The Thai text shown for an error text; what the table does not catch is shown as it is. */
export function _getErrorDisplayText(errorText: string): string {
  const row = DISPLAY_TEXTS.find(([words]) => words.some((word) => mentions(errorText, word)));
  if (row) return row[1];
  return errorText === '' ? 'ไม่สามารถเล่นวิดีโอได้' : 'ข้อผิดพลาด: ' + errorText;
}
