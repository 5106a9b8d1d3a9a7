import type { CameraProblem } from './barcode-formats';

/** What reads codes from a camera into the scan view. */
export interface BarcodeCamera {
  /** The device draws the picture behind the page, not into the view's video. */
  readonly behindPage: boolean;
  /** Starts the camera; `onCode` is called with each code read. Fails with a `CameraFailure`. */
  start(video: HTMLVideoElement, onCode: (code: string) => void): Promise<void>;
  stop(): Promise<void>;
}

export class CameraFailure extends Error {
  constructor(readonly problem: CameraProblem) {
    super(`camera: ${problem}`);
  }
}

/** The browser's refusals by name: a permission, or a camera that is missing or taken. */
export function problemOf(failure: unknown): CameraProblem {
  if (failure instanceof CameraFailure) return failure.problem;
  const name = failure instanceof Error || failure instanceof DOMException ? failure.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError'
    ? 'refused'
    : 'no-camera';
}
