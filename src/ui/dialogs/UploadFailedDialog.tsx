import { eventBus, PassEvent } from '../../platform/eventBus';
import { useCloseRoute } from '../../platform/navigator';
import { showDialog } from '../../platform/overlay';
import './photoDialogs.css';

/** The result of "重新上传". */
export const RETRY_UPLOAD = '关闭了错误页';
/** The message of the `Pass` event that "重新上传" fires; no listener acts on this text itself. */
export const UPLOAD_FAILED_PASS = '上传失败重新上传';

/** The upload-failed dialog: the photo was not accepted; "重新上传" offers another. */
export function UploadFailedDialog() {
  const close = useCloseRoute();
  return (
    <div className="photo-dialog-layer" onClick={() => close()}>
      <div className="photo-dialog-box delete-dialog">
        <img className="delete-dialog-picture" src="images/uploadFailed.png" alt="" />
        <p className="delete-dialog-text">您上传的图片暂时不符合我们的要求，换一张试试吧~</p>
        <button
          type="button"
          className="delete-dialog-retry"
          onClick={(e) => {
            e.stopPropagation();
            close(RETRY_UPLOAD);
            eventBus.fire(new PassEvent(UPLOAD_FAILED_PASS));
          }}
        >
          重新上传
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog over the page; yields "关闭了错误页", or undefined for a tap elsewhere. */
export function showUploadFailedDialog(): Promise<string | undefined> {
  return showDialog<string>(<UploadFailedDialog />, { name: 'DeleteDialog', label: '上传失败' });
}
