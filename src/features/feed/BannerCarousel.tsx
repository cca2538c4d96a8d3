/**
 * BannerCarousel: the feed's banners, W wide and W × 480 / 1125 high, turning every 3000 ms with
 * a 300 ms ease transition and looping, with a row of dots. Swipes turn it by hand.
 *
 * Props: `banners` (at least one; the page leaves the carousel out without banners),
 * `onTap(position)`.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { NetworkPicture } from '../../ui/OutfitCard';
import type { BannerRecord } from './bannerRecords';
import './BannerCarousel.css';

export const TURN_MS = 3000;
export const TRANSITION_MS = 300;
const SWIPE_PX = 40;
const TAP_SLOP_PX = 8;

export const BannerCarousel = memo(function BannerCarousel({
  banners,
  onTap,
}: {
  banners: BannerRecord[];
  onTap: (position: number) => void;
}) {
  const n = banners.length;
  // Position on the track; n is a copy of the first banner, so the loop runs on without a jump back.
  const [slot, setSlot] = useState(0);
  const [animate, setAnimate] = useState(true);
  const drag = useRef<{ x: number; dx: number } | null>(null);
  // How far the last touch moved: a swipe is not a tap.
  const lastDx = useRef(0);
  const [paused, setPaused] = useState(false);

  useEffect(() => {
    if (n < 2 || paused) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setSlot((s) => s + 1);
    }, TURN_MS);
    return () => clearInterval(timer);
  }, [n, paused]);

  // Landing on a copy (the first after the last, or the last before the first): jump to the real one.
  useEffect(() => {
    if (slot !== n && slot !== -1) return;
    const timer = setTimeout(() => {
      setAnimate(false);
      setSlot(slot === n ? 0 : n - 1);
    }, TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [slot, n]);

  useEffect(() => {
    if (animate) return;
    const frame = requestAnimationFrame(() => setAnimate(true));
    return () => cancelAnimationFrame(frame);
  }, [animate]);

  // A new banner list starts again at its first banner.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the count changes
  useEffect(() => {
    setSlot(0);
  }, [n]);

  const current = ((slot % n) + n) % n;
  const slides = n > 1 ? [banners[n - 1], ...banners, banners[0]] : banners;
  const offset = n > 1 ? slot + 1 : 0;
  const copy = (i: number) => n > 1 && (i === 0 || i === slides.length - 1);

  return (
    <section
      className="banner"
      aria-roledescription="轮播"
      aria-label="横幅"
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, dx: 0 };
        setPaused(true);
      }}
      onPointerMove={(e) => {
        if (drag.current) drag.current.dx = e.clientX - drag.current.x;
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        lastDx.current = d?.dx ?? 0;
        setPaused(false);
        if (!d || n < 2) return;
        if (d.dx <= -SWIPE_PX) {
          setAnimate(true);
          setSlot((s) => s + 1);
        } else if (d.dx >= SWIPE_PX) {
          setAnimate(true);
          setSlot((s) => s - 1);
        }
      }}
      onPointerCancel={() => {
        drag.current = null;
        setPaused(false);
      }}
    >
      <div
        className="banner-track"
        style={{
          transform: `translateX(${-offset * 100}%)`,
          transition: animate ? `transform ${TRANSITION_MS}ms ease` : 'none',
        }}
      >
        {slides.map((b, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the copies at both ends share a banner
            key={i}
            type="button"
            className="banner-slide"
            aria-label={b.name ?? `横幅 ${b.id}`}
            tabIndex={copy(i) ? -1 : undefined}
            // The copies at both ends only carry the loop round; a screen reader says each banner once.
            aria-hidden={copy(i) || undefined}
            onClick={(e) => {
              if (Math.abs(lastDx.current) > TAP_SLOP_PX) {
                e.preventDefault();
                return;
              }
              onTap(current);
            }}
          >
            <NetworkPicture
              src={b.img_url}
              fallback="images/logo.png"
              fit="cover"
              priority={i === offset ? undefined : 'low'}
            />
          </button>
        ))}
      </div>
      <div className="banner-dots" aria-hidden="true">
        {banners.map((b, i) => (
          <span
            key={b.id + String(i)}
            className={i === current ? 'banner-dot banner-dot-on' : 'banner-dot'}
          />
        ))}
      </div>
    </section>
  );
});
