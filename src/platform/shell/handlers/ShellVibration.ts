export interface Vibrator {
  vibrate?: (pattern: number) => boolean;
}

/** A long buzz where the device can. */
export class ShellVibration {
  constructor(private readonly __device: Vibrator | null) {}

  operator(_value: number, _text: string, callback?: (result: string) => void): void {
    try {
      this.__device?.vibrate?.(400);
    } catch {
      // some browsers refuse without a recent gesture
    }
    callback?.('');
  }
}
