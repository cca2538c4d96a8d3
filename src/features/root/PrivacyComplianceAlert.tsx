import { useCloseRoute } from '../../platform/navigator';
import { showDialog } from '../../platform/overlay';
import './PrivacyComplianceAlert.css';

export const PRIVACY_COMPLIANCE_TEXT =
  '为使您能够拍摄照片或上传相册图片在Moditra中投稿,我们需要获取您的相机和相册权限';

/** The camera and album notice: the text above "同意" and "不同意". */
export function PrivacyComplianceAlert({ onAgree }: { onAgree: () => void }) {
  const close = useCloseRoute();
  return (
    <div className="privacy-alert">
      <p className="privacy-alert-text">{PRIVACY_COMPLIANCE_TEXT}</p>
      <div className="privacy-alert-buttons">
        <button type="button" className="privacy-alert-agree" onClick={onAgree}>
          同意
        </button>
        <button type="button" className="privacy-alert-decline" onClick={() => close(false)}>
          不同意
        </button>
      </div>
    </div>
  );
}

function ClosingNotice() {
  const close = useCloseRoute();
  return <PrivacyComplianceAlert onAgree={() => close(true)} />;
}

/** Shows the notice; yields true once the member agreed and the notice has closed. */
export async function showPrivacyComplianceAlert(): Promise<boolean> {
  const agreed = await showDialog<boolean>(<ClosingNotice />, {
    name: 'PrivacyComplianceAlert',
    label: '相机和相册权限',
  });
  return agreed === true;
}
