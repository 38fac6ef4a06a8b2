/*
 * Links callers that want the attachments page to the module that draws it, without importing that
 * module. One presenter is kept in module state; it must be registered before the first request,
 * and a later registration replaces it.
 */
import type { CameraService } from './camera_service';

export interface AttachmentsArgs {
  limit: number;
  sourceCamera: boolean;
  sourceGallery: boolean;
  quality: number;
  pasta: string;
  selectedFiles: string[];
  title: string;
}

type Presenter = (args: AttachmentsArgs, camera: CameraService) => Promise<string[] | undefined>;

let presenter: Presenter | undefined;

/** Registered by the attachments page module. */
export function setAttachmentsPresenter(next: Presenter): void {
  presenter = next;
}

export function presentAttachmentsPage(args: AttachmentsArgs, camera: CameraService): Promise<string[] | undefined> {
  if (!presenter) return Promise.reject(new Error('attachments page is not registered'));
  return presenter(args, camera);
}
