import { invokeMethod } from '../../platform/hostChannel';
import { logValue } from '../../platform/log';
import { openPage } from '../../platform/pageOpeners';
import {
  requestPermission as askOperatingSystem,
  type PermissionStatus,
} from '../../platform/permissionService';
import { dropPick, MAX_PHOTO_SIZE, pickPhoto, type TapPick } from '../../platform/photoPicker';

// The photo source choice and its permission requests, shared by the root page and the feed
// page. "root" leads to the capture page, "feed" to the recognition results.

export type PhotoSourceVariant = 'root' | 'feed';
/** 1 asks for the photo library, 2 for the camera. */
export type PermissionRequestKind = 1 | 2;
export type PhotoWay = 'camera' | 'album';

export const SOURCE_ITEMS = ['相机', '相册'] as const;

export const LIBRARY_REFUSED = '您已拒绝相册权限,将无法使用该功能';
export const LIBRARY_TO_SETTINGS = '您已拒绝相册权限,请在设置中心同意APP的权限请求';
export const CAMERA_TO_SETTINGS = '您已拒绝相机权限,请在设置中心同意APP的权限请求';
export const RETRY = '重试';
export const TO_SETTINGS = '去设置中心';

/** What the choice shows and opens; unit tests hand in their own. */
export interface PhotoSourceUi {
  /**
   * Yields the tapped row index once the sheet has closed; undefined when nothing was chosen.
   * `atTap` runs inside the tap itself, where an engine still lets a file chooser open.
   */
  chooseSource(items: readonly string[], atTap: (row: number) => void): Promise<number | undefined>;
  /** Called inside the tap on the alert's action. */
  showPermissionAlert(message: string, actionLabel: string, isSetting: boolean, onRetry: () => void): void;
  /** Opens the file chooser; only ever called inside a tap. */
  pickPhoto(way: PhotoWay): TapPick;
  /** `tapPick`: the chooser the tap opened, if it did; the page takes its photo. */
  openPage(variant: PhotoSourceVariant, way: PhotoWay, currentIndex: number, tapPick?: TapPick): void;
}

// The sheet and the alert load with the first photo choice, not with the first screen.
export const photoSourceUi: PhotoSourceUi = {
  chooseSource: (items, atTap) =>
    import('../../ui/dialogs/ActionSheet').then((m) => m.showActionSheet(items, atTap)),
  showPermissionAlert(message, actionLabel, isSetting, onRetry) {
    void import('../../ui/dialogs/PermissionAlert').then((m) =>
      m.showPermissionAlert(message, actionLabel, isSetting, onRetry),
    );
  },
  pickPhoto: (way) => pickPhoto(way === 'camera' ? 'camera' : 'gallery', MAX_PHOTO_SIZE),
  openPage(variant, way, currentIndex, tapPick) {
    if (variant === 'root') {
      openPage('capturePage', { way, fromIndex: currentIndex, tapPick });
    } else {
      openPage('photoSearch', { way, tapPick });
    }
  },
};

export interface PhotoSourceContext {
  variant: PhotoSourceVariant;
  /** The root page's current item, handed on to the capture page. */
  currentIndex?: number;
  ui?: PhotoSourceUi;
}

/** The chooser's row index for an item: dividers take the odd rows. */
function wayOfRow(row: number | undefined): PhotoWay | undefined {
  if (row === 0) return 'camera';
  if (row === 1 || row === 2) return 'album';
  return undefined;
}

/**
 * Tracking point, chooser sheet, permission, then the page the variant leads to. The file
 * chooser opens at the row's tap: WebKit opens none once the permission answer and the page
 * change lie between the tap and the chooser.
 */
export async function choosePhotoSource(context: PhotoSourceContext): Promise<void> {
  const ui = context.ui ?? photoSourceUi;
  invokeMethod('moditrazt', { id: '123', key: 'moditra_Search', value: '' });
  let tapPick: TapPick | undefined;
  const way = wayOfRow(
    await ui.chooseSource(SOURCE_ITEMS, (row) => {
      const tapped = wayOfRow(row);
      if (tapped) tapPick = ui.pickPhoto(tapped);
    }),
  );
  if (way === undefined) return;
  await openIfGranted(way, tapPick, context);
}

async function openIfGranted(
  way: PhotoWay,
  tapPick: TapPick | undefined,
  context: PhotoSourceContext,
): Promise<void> {
  const ui = context.ui ?? photoSourceUi;
  const granted = await requestPermission(way === 'camera' ? 2 : 1, context);
  if (granted) ui.openPage(context.variant, way, context.currentIndex ?? 0, tapPick);
  // A photo picked meanwhile goes nowhere: the member refused.
  else dropPick(tapPick);
}

interface Refusal {
  message: string;
  actionLabel: string;
  isSetting: boolean;
}

/** What a refused request shows; undefined when it shows nothing. */
function refusal(
  kind: PermissionRequestKind,
  status: PermissionStatus,
  variant: PhotoSourceVariant,
): Refusal | undefined {
  if (kind === 2) {
    return status === 'permanentlyDenied'
      ? { message: CAMERA_TO_SETTINGS, actionLabel: TO_SETTINGS, isSetting: true }
      : undefined;
  }
  if (status === 'permanentlyDenied')
    return { message: LIBRARY_TO_SETTINGS, actionLabel: TO_SETTINGS, isSetting: true };
  if (status === 'denied') return { message: LIBRARY_REFUSED, actionLabel: RETRY, isSetting: false };
  // The feed shows nothing for the remaining states; the root page treats them as a refusal.
  if (variant === 'feed') return undefined;
  logValue(`photo library permission: ${status}`);
  return { message: LIBRARY_REFUSED, actionLabel: RETRY, isSetting: false };
}

function isGranted(
  kind: PermissionRequestKind,
  status: PermissionStatus,
  variant: PhotoSourceVariant,
): boolean {
  if (status === 'granted') return true;
  // Limited library access is enough to pick a photo for publishing; the feed wants full access.
  return kind === 1 && status === 'limited' && variant === 'root';
}

/**
 * Asks the operating system for the photo library (1) or the camera (2). A refusal yields false
 * at once; the alert it may bring stays up on its own, and its "重试" asks for the camera.
 */
export async function requestPermission(
  kind: PermissionRequestKind,
  context: PhotoSourceContext,
): Promise<boolean> {
  const ui = context.ui ?? photoSourceUi;
  const status = await askOperatingSystem(kind === 1 ? 'photos' : 'camera');
  if (isGranted(kind, status, context.variant)) return true;
  const shown = refusal(kind, status, context.variant);
  if (shown) {
    ui.showPermissionAlert(shown.message, shown.actionLabel, shown.isSetting, () => {
      void retryWithCamera(context);
    });
  }
  return false;
}

/** Runs inside the tap on "重试", so the camera's chooser may open there. */
function retryWithCamera(context: PhotoSourceContext): Promise<void> {
  const ui = context.ui ?? photoSourceUi;
  return openIfGranted('camera', ui.pickPhoto('camera'), context);
}
