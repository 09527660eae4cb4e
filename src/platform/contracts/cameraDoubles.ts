// A camera and a code reader that tests hand to the browser scanner in place of the device's.
import type { CodeDetector, DetectedCode } from '../browser/scanner/detector';

export interface FakeTrack {
  stopped: boolean;
  constraints: unknown[];
  stop(): void;
  getCapabilities(): Record<string, unknown>;
  applyConstraints(constraints: unknown): Promise<void>;
}

export function fakeStream(capabilities: Record<string, unknown> = {}): { stream: MediaStream; track: FakeTrack } {
  const track: FakeTrack = {
    stopped: false,
    constraints: [],
    stop() {
      this.stopped = true;
    },
    getCapabilities: () => capabilities,
    async applyConstraints(constraints) {
      this.constraints.push(constraints);
    },
  };
  // Of the page's own MediaStream type, as the video element takes no other.
  const stream = Object.assign(Object.create(MediaStream.prototype) as MediaStream, {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  });
  return { stream, track };
}

/** A detector that finds what `frames` give, one entry per read, and nothing after. */
export function fakeDetector(frames: readonly (readonly DetectedCode[])[] = []): CodeDetector & { reads: number } {
  const detector = {
    reads: 0,
    detect: async () => frames[detector.reads++] ?? [],
  };
  return detector;
}
