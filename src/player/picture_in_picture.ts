import { Rx, type Observable } from '../core/observable';
import type { PictureInPictureHost, PictureInPictureRequest } from '../platform/picture_in_picture_host';
import type { PlayerValue } from './player_contract';

/** What the picture-in-picture window's button and its closing ask of the player's owner. */
export interface PictureInPictureRequests {
  play(): void;
  pause(): void;
}

const OFF: PictureInPictureRequest = { enabled: false, playing: false, width: 0, height: 0 };

/**
 * The app's side of picture-in-picture (`PictureInPictureHost`): the host is told what the followed
 * player does (it enters the window only while a programme plays, at the frame's shape), `active`
 * says whether the app is shown in the window (the page then shows only the picture), and the
 * window's button plays or pauses. Closing the window pauses: the viewer sent the programme away.
 */
export class PictureInPicture {
  readonly active: Observable<boolean>;
  private readonly _active = new Rx(false);
  private _requests: PictureInPictureRequests | undefined;
  private _listening = false;

  constructor(private readonly _host: PictureInPictureHost) {
    this.active = this._active;
  }

  /** Follows `player` until the returned function is called. */
  follow(player: Observable<PlayerValue>, requests: PictureInPictureRequests): () => void {
    this._listen();
    this._requests = requests;
    let told = '';
    const follow = () => {
      const { isPlaying, hasEnded, hasFailed, width, height } = player.get();
      const request = { enabled: true, playing: isPlaying && !hasEnded && !hasFailed, width, height };
      const key = JSON.stringify(request);
      if (key === told) return;
      told = key;
      this._host.setState(request);
    };
    const unsubscribe = player.subscribe(follow);
    follow();
    return () => {
      unsubscribe();
      if (this._requests !== requests) return;
      this._requests = undefined;
      this._host.setState(OFF);
    };
  }

  /** Listened to from the first player on: the first screen's script has no part in it. */
  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    this._host.onModeChange(({ active, closed }) => {
      this._active.value = active;
      if (closed) this._requests?.pause();
    });
    this._host.onAction((action) => {
      if (action === 'play') this._requests?.play();
      else this._requests?.pause();
    });
  }
}
