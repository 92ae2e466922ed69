/**
 * The tries of one ward-video player: the device check, then at most three tries to load the
 * video (the first and two retries, 2 s apart), each cut at 12 s of initialisation and abandoned
 * at 20 s. A try fails once: whichever of its reporters (the player's error listener, the
 * initialisation, the watchdog) speaks first decides, and later reports of that try are ignored.
 * The tries are about starting: once a try has produced a playable video, an error the player
 * meets while it plays is the view's to show and starts no new try.
 * Free of React, so it runs under fake timers without rendering.
 */
import type { DeviceService } from './device_service';
import { InitTimeout, VideoErrorText, initializationErrorText } from './video_errors';

/** What the player asks of the platform's video player for one try. */
export interface TryPlayer {
  /** True once the video is loaded and can play. */
  readonly initialized: boolean;
  /** Settles when loading ends: resolved once the video can play, rejected when it cannot. */
  whenInitialized(): Promise<void>;
  /** Told each error description the player reports, now or later while it plays. */
  onError(listener: (description: string) => void): () => void;
  release(): void;
}

export interface VideoSource {
  uri: string;
  headers: Readonly<Record<string, string>>;
}

type CreateTryPlayer<P extends TryPlayer> = (source: VideoSource) => P;

/** What the view needs: the device check, the outcome, and the player of the current try. */
export interface TriesState<P extends TryPlayer = TryPlayer> {
  deviceKnown: boolean;
  isEmulator: boolean;
  failed: boolean;
  errorText: string;
  /** The player of the running try, null between tries and after the last. */
  player: P | null;
  /** The running try has produced a playable video (the player controls show). */
  ready: boolean;
  /** The initialisation broke down: even its failure could not be handled. No try follows. */
  initializationError: boolean;
}

export const START_DELAY_MS = 100;
export const INIT_LIMIT_MS = 12_000;
const TRY_WATCHDOG_MS = 20_000;
export const RETRY_PAUSE_MS = 2_000;
/** Retries after the first try; retries used is not reset when a try succeeds. */
const MAX_RETRIES = 2;

/** Sent with every video request where the platform's player takes headers (not in a browser). */
export const VIDEO_REQUEST_HEADERS = {
  Accept: '*/*',
  'User-Agent': 'KOVA Mobile App',
  Connection: 'keep-alive',
} as const;

interface Try<P extends TryPlayer> {
  player: P | null;
  ended: boolean;
  /** The video loaded: what the player reports from now on is about playing, not starting. */
  succeeded: boolean;
  timers: ReturnType<typeof setTimeout>[];
  unlisten: () => void;
}

export interface VideoTriesOptions<P extends TryPlayer> {
  url: string;
  createPlayer: CreateTryPlayer<P>;
  deviceService: DeviceService;
  log: (line: string) => void;
  onChange: (state: TriesState<P>) => void;
}

export class VideoTries<P extends TryPlayer = TryPlayer> {
  private state: TriesState<P> = {
    deviceKnown: false,
    isEmulator: false,
    failed: false,
    errorText: '',
    player: null,
    ready: false,
    initializationError: false,
  };
  private retriesUsed = 0;
  private current: Try<P> | null = null;
  private disposed = false;
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: VideoTriesOptions<P>) {}

  get snapshot(): TriesState<P> {
    return this.state;
  }

  /** `initState`: the device check starts after a short delay, if the row is still shown. */
  start(): void {
    this.later(START_DELAY_MS, () => this._checkDeviceInfo());
  }

  /** "ลองใหม่": three fresh tries, the first at once. */
  retry(): void {
    if (this.disposed) return;
    if (this.pending) clearTimeout(this.pending);
    this.endTry();
    this.retriesUsed = 0;
    this.update({ failed: false, errorText: '', initializationError: false });
    this._initVideoPlayer();
  }

  /** The row left the list: its player is released and nothing reported later is applied. */
  dispose(): void {
    this.disposed = true;
    if (this.pending) clearTimeout(this.pending);
    try {
      this.endTry();
    } catch (error) {
      this.options.log('Error releasing the video player: ' + String(error));
    }
  }

  private update(change: Partial<TriesState<P>>): void {
    this.state = { ...this.state, ...change };
    this.options.onChange(this.state);
  }

  private later(ms: number, run: () => void): void {
    this.pending = setTimeout(() => {
      this.pending = null;
      if (!this.disposed) run();
    }, ms);
  }

  private async _checkDeviceInfo(): Promise<void> {
    try {
      const { isEmulator = false } = await this.options.deviceService.getDeviceInfo();
      if (this.disposed) return;
      if (isEmulator) {
        this.update({
          deviceKnown: true,
          isEmulator,
          failed: true,
          errorText: VideoErrorText.emulator,
        });
        return;
      }
      this.update({ deviceKnown: true, isEmulator });
      this._initVideoPlayer();
    } catch (error) {
      this.options.log('Error in _checkDeviceInfo: ' + String(error));
      if (this.disposed) return;
      this.update({
        deviceKnown: true,
        isEmulator: true,
        failed: true,
        errorText: VideoErrorText.deviceCheckFailed,
      });
    }
  }

  /** Starts one try: a new player for the address, its error listener and its watchdog. */
  private _initVideoPlayer(): void {
    const { url, log } = this.options;
    const attempt: Try<P> = {
      player: null,
      ended: false,
      succeeded: false,
      timers: [],
      unlisten: () => {},
    };
    this.current = attempt;
    try {
      log(`Video URL (attempt ${this.retriesUsed + 1}): ${url}`);
      const player = this.options.createPlayer({ uri: url, headers: VIDEO_REQUEST_HEADERS });
      attempt.player = player;
      this.update({ player, ready: false });
      attempt.unlisten = player.onError((description) => {
        if (this.disposed) return;
        log('Video controller error: ' + description);
        if (!attempt.succeeded) this.fail(attempt, description);
      });
      this.initVideoPlayer(attempt).catch((error: unknown) => this.brokeDown(attempt, error));
      attempt.timers.push(
        setTimeout(() => {
          if (this.disposed || attempt.ended || (this.state.ready && player.initialized)) return;
          log('Video timeout - disposing');
          this.fail(attempt, VideoErrorText.loadingTimeout);
        }, TRY_WATCHDOG_MS),
      );
    } catch (error) {
      log('Error in _initVideoPlayer: ' + String(error));
      this.fail(attempt, VideoErrorText.buildFailed(error));
    }
  }

  /** The initialisation of a try, limited to 12 s; every failure becomes the try's report. */
  private async initVideoPlayer(attempt: Try<P>): Promise<void> {
    const { player } = attempt;
    if (!player || this.state.failed) return;
    const { log } = this.options;
    log('Attempting to initialize video player...');
    try {
      await new Promise<void>((resolve, reject) => {
        attempt.timers.push(
          setTimeout(() => reject(new InitTimeout(INIT_LIMIT_MS)), INIT_LIMIT_MS),
        );
        player.whenInitialized().then(resolve, reject);
      });
      if (attempt.ended) return;
      if (this.disposed || this.current !== attempt || !player.initialized || this.state.failed) {
        log('Video initialization failed - controller not ready');
        this.fail(attempt, VideoErrorText.notReady);
        return;
      }
      log('Video initialized - creating player controls');
      attempt.succeeded = true;
      this.update({ ready: true });
      log('Player controls created');
    } catch (error) {
      if (attempt.ended) return;
      const { text, logLine } = initializationErrorText(error);
      log(logLine);
      this.fail(attempt, text);
    }
  }

  /** The first failure of a try ends it; later ones of the same try change nothing. */
  private fail(attempt: Try<P>, errorText: string): void {
    if (attempt.ended || attempt !== this.current) return;
    try {
      this._handleVideoError(errorText);
    } catch (error) {
      this.brokeDown(attempt, error);
    }
  }

  /**
   * Something the try's handling did not foresee threw (releasing a player whose native side is
   * gone, say): the try is given up where it stands and the view says the video could not load.
   */
  private brokeDown(attempt: Try<P>, error: unknown): void {
    this.options.log('Video initialization broke down: ' + String(error));
    attempt.ended = true;
    attempt.timers.forEach(clearTimeout);
    attempt.unlisten();
    if (this.current === attempt) this.current = null;
    if (this.pending) clearTimeout(this.pending);
    if (this.disposed) return;
    this.update({ initializationError: true, player: null, ready: false });
  }

  /** Ends the running try; the player goes last, since releasing it is what may throw. */
  private endTry(): void {
    const attempt = this.current;
    if (!attempt) return;
    attempt.ended = true;
    attempt.timers.forEach(clearTimeout);
    attempt.unlisten();
    this.current = null;
    attempt.player?.release();
  }

  private _handleVideoError(errorText: string): void {
    this.endTry();
    if (this.disposed) return;
    if (this.retriesUsed >= MAX_RETRIES) {
      this.update({ failed: true, errorText, player: null, ready: false });
      return;
    }
    this.retriesUsed += 1;
    this.options.log(
      `Retrying video initialization (attempt ${this.retriesUsed} of ${MAX_RETRIES})`,
    );
    this.update({ player: null, ready: false });
    this.later(RETRY_PAUSE_MS, () => this._initVideoPlayer());
  }
}
