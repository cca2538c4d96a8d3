import type { CSSProperties } from 'react';

/** A text item: nothing for an empty text. */
export function labelShow(text: string, color: string, size: number, className?: string) {
  if (text === '') return null;
  const style: CSSProperties = { color, fontSize: size };
  return (
    <div className={className} style={style}>
      {text}
    </div>
  );
}

/** The tagged products; an empty 1 by 1 box until they are there. */
export function productListShow() {
  return <div style={{ width: 1, height: 1 }} />;
}
