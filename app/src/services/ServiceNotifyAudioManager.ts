// The voice alerts of the duty loop. One process-wide instance plays the recordings; two alerts
// close together overlap on two players instead of the second cutting the first off.

import { audio, type AudioLayer, type AudioPlayer } from '../device/audio.ts';
import { LogUtils } from '../utils/LogUtils.ts';

/** The kinds of voice alert, each as the asset it plays. */
export const AudioType = {
  /** Orders wait in the grab pool. */
  OrderNewWait: 'audios/order_wait.mp3',
  /** Orders are being delivered (the reminder at most every 15 minutes). */
  OrderDelivery: 'audios/order_peisong.mp3',
  /** Not played by any event of the app. */
  OrderTimeOut: 'audios/order_time_out.mp3',
  /** Not played by any event of the app. */
  OrderCancel: 'audios/order_cancel.mp3',
} as const;

export type AudioType = (typeof AudioType)[keyof typeof AudioType];

export class ServiceNotifyAudioManager {
  static readonly instance = new ServiceNotifyAudioManager(audio);

  readonly #layer: Pick<AudioLayer, 'createPlayer' | 'unlockOnFirstTap'>;
  /** The player of the next sound; none until init. */
  #player: AudioPlayer | undefined;
  /** A sound has been started on the current player and has not completed. */
  #playing = false;

  constructor(layer: Pick<AudioLayer, 'createPlayer' | 'unlockOnFirstTap'>) {
    this.#layer = layer;
  }

  /** Creates the player, and lets the rider's first tap unlock sound in the browser. */
  init(): void {
    this.#player = this.#layer.createPlayer();
    this.#layer.unlockOnFirstTap();
  }

  /**
   * Plays the kind's asset. While a sound is playing, the next one gets a new player and the
   * earlier sound goes on to its end on the old one. Without a player nothing is heard, but the
   * call counts as playing, so the next call creates a player. The playing flag is set when the
   * sound is started rather than once it has started, so that two alerts of the same count
   * answer overlap too. A player error is not shown to the rider.
   */
  async playBackground(type: AudioType): Promise<void> {
    if (this.#playing) this.#player = this.#layer.createPlayer();
    const player = this.#player;
    this.#playing = true;
    if (player === undefined) return;
    player.setOnComplete(() => {
      this.#playing = false;
    });
    try {
      await player.play(type);
    } catch (error) {
      // Nothing plays on this player, so no completion will clear the flag.
      if (this.#player === player) this.#playing = false;
      LogUtils.printError(`播放提示音失败:${type}`, error);
    }
  }
}
