import { useCloseRoute } from '../../platform/navigator';
import { showDialog } from '../../platform/overlay';
import { openAppSettings } from '../../platform/permissionService';
import './PermissionAlert.css';

export interface PermissionAlertProps {
  message: string;
  actionLabel: string;
  onAction: () => void;
}

/** An alert in the iOS style: "温馨提示", the message, then "取消" and the given action. */
export function PermissionAlert({ message, actionLabel, onAction }: PermissionAlertProps) {
  const close = useCloseRoute();
  return (
    <div className="permission-alert">
      <div className="permission-alert-content">
        <h2 className="permission-alert-title">温馨提示</h2>
        <p className="permission-alert-message">{message}</p>
      </div>
      <div className="permission-alert-actions">
        <button type="button" className="permission-alert-action" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="permission-alert-action" onClick={onAction}>
          {actionLabel}
        </button>
      </div>
    </div>
  );
}

function ClosingAlert({
  message,
  actionLabel,
  onAction,
}: Omit<PermissionAlertProps, 'onAction'> & {
  onAction: () => void;
}) {
  const close = useCloseRoute();
  return (
    <PermissionAlert
      message={message}
      actionLabel={actionLabel}
      onAction={() => {
        close(true);
        onAction();
      }}
    />
  );
}

/**
 * Shows the permission alert. The labelled action closes it, then opens the app's settings page
 * (`isSetting`) or runs `onRetry`; "取消" only closes. Both run inside the member's tap, so a
 * retry may open a file chooser there.
 */
export async function showPermissionAlert(
  message: string,
  actionLabel: string,
  isSetting = false,
  onRetry?: () => void,
): Promise<void> {
  const act = () => {
    if (isSetting) openAppSettings();
    else onRetry?.();
  };
  await showDialog<boolean>(<ClosingAlert message={message} actionLabel={actionLabel} onAction={act} />, {
    barrierDismissible: false,
    name: 'PermissionAlert',
    label: '温馨提示',
  });
}
