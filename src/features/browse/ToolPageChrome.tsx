// The frame the filter and colour pages share: the row with the clear icon, the page's name and
// "重置", and the bottom bar with the live count and "确定".
import './ToolPageChrome.css';

export function ToolHead({
  title,
  onClear,
  onReset,
}: {
  title: string;
  onClear: () => void;
  onReset: () => void;
}) {
  return (
    <div className="tool-head">
      <button type="button" className="tool-clear hit-area" aria-label="关闭" onClick={onClear}>
        <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
          <path
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            fill="#000"
          />
        </svg>
      </button>
      <span className="tool-head-title">{title}</span>
      <button type="button" className="tool-reset hit-area" onClick={onReset}>
        重置
      </button>
    </div>
  );
}

export function ToolBottomBar({ count, onConfirm }: { count: string; onConfirm: () => void }) {
  return (
    <div className="tool-bottom">
      <span className="tool-count" data-testid="tool-count">
        找到{count}结果
      </span>
      <button type="button" className="tool-confirm hit-area" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}
