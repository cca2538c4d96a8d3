// One picture cell of a hot search entry: a grey box (screen width − 45) / 4 wide and 20/17 of
// that high with the picture fitted inside; the logo when it fails; nothing for the empty text.
import { useState } from 'react';
import './HotSearchPicture.css';

const FALLBACK = 'images/logo.png';

export function HotSearchPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (url === '') return <span className="my-image-empty" />;
  return (
    <span className="my-image">
      <img
        src={failed ? FALLBACK : url}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailed(true)}
      />
    </span>
  );
}
