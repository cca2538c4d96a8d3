import type { ReactNode } from 'react';
import { navigator } from '../platform/navigator';

export interface AppBarProps {
  title: string;
  /** Drawn under the title row (tabs, for example). */
  bottom?: ReactNode;
  /** Adds a back arrow when no `leading` is given. */
  canBack?: boolean;
  leading?: ReactNode;
  /** Drawn at the right end of the title row. */
  actions?: ReactNode;
}

/** The pages' top bar: title centred in black, 17 bold, no shadow. */
export function AppBar({ title, bottom, canBack = true, leading, actions }: AppBarProps) {
  const lead =
    leading ??
    (canBack ? (
      <button type="button" className="appbar-back" aria-label="返回" onClick={() => navigator.pop()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="#000" />
        </svg>
      </button>
    ) : null);
  return (
    <header className="appbar">
      <div className="appbar-row">
        <div className="appbar-leading">{lead}</div>
        <h1 className="appbar-title">{title}</h1>
        <div className="appbar-actions">{actions}</div>
      </div>
      {bottom}
    </header>
  );
}

/** The back arrow picture that most pages use as their leading control (44 by 44). */
export function BackArrow({ onTap, label = '返回' }: { onTap: () => void; label?: string }) {
  return (
    <button type="button" className="appbar-arrow" aria-label={label} onClick={onTap}>
      <img src="images/arr_left.png" width={44} height={44} alt="" />
    </button>
  );
}
