import { Loading } from '../../platform/overlay';
import type { PhotoSource } from '../../platform/photoPicker';
import { CHOOSE_PHOTO, showPhotoSourceDialog, TAKE_PHOTO } from './PhotoSourceDialog';
import { RETRY_UPLOAD, showUploadFailedDialog } from './UploadFailedDialog';

// The failure flow of a photo upload, shared by the photo pages: the upload-failed dialog, then
// the photo source dialog, and the source of the next photo (or none when a dialog was closed
// without a choice, which leaves the page as it is).

export interface UploadFailedDialogs {
  showUploadFailed(): Promise<string | undefined>;
  /** `atTap` gets the choice inside the member's tap. */
  showPhotoSource(atTap?: (choice: string) => void): Promise<string | undefined>;
}

export interface UploadFailedHooks {
  /** Runs first (the capture page's tracking point). */
  onStart?(): void;
  /** Awaited between the two dialogs (the results page reads a store value there). */
  beforeSourceChoice?(): Promise<unknown>;
  /** Runs inside the tap on "拍照" or "选择照片": where the next photo's chooser opens. */
  atSourceTap?(source: PhotoSource): void;
  /** For tests. */
  dialogs?: UploadFailedDialogs;
}

function sourceOf(choice: string | undefined): PhotoSource | undefined {
  if (choice === TAKE_PHOTO) return 'camera';
  if (choice === CHOOSE_PHOTO) return 'gallery';
  return undefined;
}

const realDialogs: UploadFailedDialogs = {
  showUploadFailed: showUploadFailedDialog,
  showPhotoSource: showPhotoSourceDialog,
};

/** Runs the flow; yields the source the member chose for the next photo, if any. */
export async function uploadFailedFlow(hooks: UploadFailedHooks = {}): Promise<PhotoSource | undefined> {
  const dialogs = hooks.dialogs ?? realDialogs;
  hooks.onStart?.();
  const failed = dialogs.showUploadFailed();
  Loading.dismiss();
  if ((await failed) !== RETRY_UPLOAD) return undefined;
  await hooks.beforeSourceChoice?.();
  const choice = await dialogs.showPhotoSource((tapped) => {
    const source = sourceOf(tapped);
    if (source) hooks.atSourceTap?.(source);
  });
  return sourceOf(choice);
}
