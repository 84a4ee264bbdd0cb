// Stand-in for expo-audio: players that record what was asked of them.
export type FakePlayer = {
  source: unknown;
  volume: number;
  playing: boolean;
  /**
   * Calls that went through, in order; a `play` or `seekTo` made to fail is not listed.
   */
  calls: string[];
  play: () => void;
  pause: () => void;
  seekTo: (seconds: number) => Promise<void>;
  remove: () => void;
  release: () => void;
};

export const players: FakePlayer[] = [];
export const audioModeCalls: unknown[] = [];

// Steps a test can make fail: the next `times` calls of that step throw (or reject).
export type AudioStep = 'setAudioMode' | 'createPlayer' | 'play' | 'seekTo';
/**
 * Failures still owed per step; each failing call uses up one.
 */
const pendingFailures: Record<AudioStep, number> = {
  setAudioMode: 0,
  createPlayer: 0,
  play: 0,
  seekTo: 0,
};

export function failNext(step: AudioStep, times = 1): void {
  // Adds to what is pending, so two calls with the default make the next two attempts fail.
  pendingFailures[step] += times;
}

function maybeFail(step: AudioStep): void {
  if (pendingFailures[step] > 0) {
    pendingFailures[step] -= 1;
    throw new Error(`${step} failed`);
  }
}

export function createAudioPlayer(source: unknown): FakePlayer {
  // Comes before the player is built, so a failed creation adds nothing to `players`.
  maybeFail('createPlayer');
  const player: FakePlayer = {
    source,
    volume: 1,
    playing: false,
    calls: [],
    play() {
      // Throws before anything changes: `playing` keeps its value. The methods use `this`, so they
      // must be called on the player.
      maybeFail('play');
      this.calls.push('play');
      this.playing = true;
    },
    pause() {
      this.calls.push('pause');
      this.playing = false;
    },
    async seekTo(seconds: number) {
      // Inside an async method the throw becomes a rejected promise, whereas `play` throws at
      // once.
      maybeFail('seekTo');
      this.calls.push(`seekTo ${seconds}`);
    },
    remove() {
      this.calls.push('remove');
    },
    release() {
      this.calls.push('release');
    },
  };
  players.push(player);
  return player;
}

export function useAudioPlayer(source: unknown): FakePlayer {
  return createAudioPlayer(source);
}

export async function setAudioModeAsync(mode: unknown): Promise<void> {
  // Recorded before the possible failure, so a refused mode still shows up here.
  audioModeCalls.push(mode);
  maybeFail('setAudioMode');
}

export async function setIsAudioActiveAsync(): Promise<void> {}

export function __reset(): void {
  // Emptied in place, because tests hold these same arrays through their imports.
  players.length = 0;
  audioModeCalls.length = 0;
  for (const step of Object.keys(pendingFailures) as AudioStep[]) pendingFailures[step] = 0;
}
