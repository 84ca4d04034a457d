// Playback of the sound files shipped with the app: one HTMLAudioElement per player, with the
// element's default settings. Assets are paths under the site root, e.g. "audios/order_wait.mp3".
//
// Browsers refuse to start sound before the rider has interacted with the page (the autoplay
// policy): a play() started from a timer or a service answer is rejected until then, and the
// app's alerts always start that way. `unlockOnFirstTap` lifts the restriction at the first
// chance: inside the rider's first tap it resumes an AudioContext and plays a one-sample silent
// clip on it. Chromium only asks that the page has had a user activation, which that tap gives;
// stricter engines also want audio started inside a gesture before they allow audio started
// later, which the silent clip is. A touch activates the page on pointerup (pointerdown counts
// for a mouse only), so both are listened to, and the listeners go once the context runs. When
// the page has been activated already, the unlock runs at once.

export interface AudioPlayer {
  /** Starts the asset from its beginning; resolves once playback has started. */
  play(asset: string): Promise<void>;
  /**
   * Calls `listener` whenever a sound on this player completes. A new listener replaces the
   * earlier one, so a player that is reused all day keeps a single subscription.
   */
  setOnComplete(listener: () => void): void;
}

class ElementPlayer implements AudioPlayer {
  readonly #element = new Audio();

  play(asset: string): Promise<void> {
    this.#element.src = `/${asset}`;
    return this.#element.play();
  }

  setOnComplete(listener: () => void): void {
    this.#element.onended = () => {
      listener();
    };
  }
}

const UNLOCK_EVENTS = ['pointerdown', 'pointerup', 'keydown'] as const;

let unlockInstalled = false;
let context: AudioContext | undefined;

/** Plays the silent clip and resumes the context; true once the context is running. */
async function unlock(): Promise<boolean> {
  context ??= new AudioContext();
  const clip = context.createBufferSource();
  clip.buffer = context.createBuffer(1, 1, context.sampleRate);
  clip.connect(context.destination);
  clip.start();
  await context.resume();
  return context.state === 'running';
}

function unlockOnFirstTap(): void {
  if (unlockInstalled || typeof AudioContext === 'undefined') return;
  unlockInstalled = true;
  const handle = () => {
    unlock().then(
      (running) => {
        if (!running) return;
        for (const type of UNLOCK_EVENTS) document.removeEventListener(type, handle, true);
      },
      // Not allowed yet (no activation from this event): the next tap tries again.
      () => undefined,
    );
  };
  for (const type of UNLOCK_EVENTS) document.addEventListener(type, handle, true);
  if ('userActivation' in navigator && navigator.userActivation.hasBeenActive) handle();
}

export const audio = {
  createPlayer: (): AudioPlayer => new ElementPlayer(),
  /** Installs the unlock of sound on the rider's first tap; later calls do nothing. */
  unlockOnFirstTap,
};

export type AudioLayer = typeof audio;
