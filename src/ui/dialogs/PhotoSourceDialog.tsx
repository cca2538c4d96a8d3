import { eventBus, PassEvent } from '../../platform/eventBus';
import { useCloseRoute } from '../../platform/navigator';
import { showDialog } from '../../platform/overlay';
import './photoDialogs.css';

export const TAKE_PHOTO = '拍照';
export const CHOOSE_PHOTO = '选择照片';

/** The photo source dialog: "拍照" above "选择照片". `atTap` gets the choice inside the tap. */
export function PhotoSourceDialog({ atTap }: { atTap?: (choice: string) => void }) {
  const close = useCloseRoute();
  const choose = (choice: string) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    close(choice);
    atTap?.(choice);
    eventBus.fire(new PassEvent(choice));
  };
  return (
    <div className="photo-dialog-layer" onClick={() => close()}>
      <div className="photo-dialog-box pic-choose-dialog">
        <button type="button" className="pic-choose-button" onClick={choose(TAKE_PHOTO)}>
          {TAKE_PHOTO}
        </button>
        <button type="button" className="pic-choose-button" onClick={choose(CHOOSE_PHOTO)}>
          {CHOOSE_PHOTO}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the dialog over the page; yields "拍照" or "选择照片", or undefined for a tap elsewhere.
 * `atTap` runs inside the tap on a button, where a file chooser may still open.
 */
export function showPhotoSourceDialog(atTap?: (choice: string) => void): Promise<string | undefined> {
  return showDialog<string>(<PhotoSourceDialog atTap={atTap} />, {
    name: 'PicChooseDialog',
    label: '选择图片来源',
  });
}
