import type { CameraService } from '@/app/shared/utils/camera_service';

let provider: (() => CameraService) | undefined;

/** The photo service the attachment input uses: the services holder's, bound at start-up. */
export function DADezuCamera(): CameraService {
  if (!provider) throw new Error('photo service is not bound');
  return provider();
}

export function bindInputCamera(next: () => CameraService): void {
  provider = next;
}
