/**
 * OutfitCard: the one outfit tile every outfit grid shows. It only draws; the card variants
 * (`FeedOutfitCard`, `LabelOutfitCard`, `LikedOutfitCard`, `MyPostCard`) hold the rules.
 *
 * Props:
 * - `imgUrl`: outfit picture address, scaled to fit inside on a light grey backdrop.
 * - `pictureFallback?`: picture shown when `imgUrl` fails to load; without it the backdrop stays.
 * - `onOpen`: tap on the picture, or on the whole tile when `bar` is absent.
 * - `bar?`: the bottom bar (40 high). Without it the picture takes the whole tile.
 *     `avatar`, `avatarFit` ('cover' | 'fill'), `avatarFallback?`, `nickname`,
 *     `liked` (red heart), `count` (like count text), `onHeartTap`.
 * - `status?`: text of the status label at the bottom left (posts only).
 * - `outfitId?`: written to `data-outfit-id` for tests and benchmarks.
 * - `priority?`: the picture is among the first on screen: fetch it before other pictures.
 * The tile fills the box its grid cell gives it.
 */
import { useState } from 'react';
import { firstPicture } from '../platform/firstPicture';
import { likeLabel } from './likeLabel';
import './OutfitCard.css';

export const LIKE_ICON = 'images/like.png';
export const LIKED_ICON = 'images/like_red.png';

export interface OutfitCardBar {
  avatar: string;
  avatarFit: 'cover' | 'fill';
  avatarFallback?: string;
  nickname: string;
  liked: boolean;
  count: string;
  onHeartTap: () => void;
}

export interface OutfitCardProps {
  imgUrl: string;
  pictureFallback?: string;
  onOpen: () => void;
  bar?: OutfitCardBar;
  status?: string;
  outfitId?: string;
  priority?: boolean;
}

export function OutfitCard({
  imgUrl,
  pictureFallback,
  onOpen,
  bar,
  status,
  outfitId,
  priority,
}: OutfitCardProps) {
  const picture = (
    <NetworkPicture
      className="oc-picture-img"
      src={imgUrl}
      fallback={pictureFallback}
      fit="contain"
      priority={priority ? 'high' : undefined}
    />
  );
  if (!bar) {
    return (
      <button
        type="button"
        className="oc-card oc-tile"
        data-outfit-id={outfitId}
        // The review state shown on the tile is part of what a screen reader says.
        aria-label={status === undefined ? '查看穿搭' : `查看穿搭 ${status}`}
        onClick={onOpen}
      >
        <span className="oc-picture">{picture}</span>
        {status !== undefined && <span className="oc-status">{status}</span>}
      </button>
    );
  }
  return (
    <div className="oc-card" data-outfit-id={outfitId}>
      <button type="button" className="oc-picture" aria-label="查看穿搭" onClick={onOpen}>
        {picture}
      </button>
      <div className="oc-bar">
        <span className="oc-avatar">
          <NetworkPicture src={bar.avatar} fallback={bar.avatarFallback} fit={bar.avatarFit} />
        </span>
        <span className="oc-nickname">{bar.nickname}</span>
        <button
          type="button"
          className="oc-heart hit-area"
          aria-label={likeLabel(bar.count)}
          aria-pressed={bar.liked}
          onClick={(e) => {
            e.stopPropagation();
            bar.onHeartTap();
          }}
        >
          <img src={bar.liked ? LIKED_ICON : LIKE_ICON} width={16} height={16} alt="" />
        </button>
        <span className="oc-count" aria-hidden="true">
          {bar.count}
        </span>
      </div>
    </div>
  );
}

/**
 * A network picture that loads lazily and decodes off the main thread. Its box comes from its
 * container, so nothing moves when it arrives. A failed load shows the fallback, or nothing.
 */
export function NetworkPicture({
  src,
  fallback,
  fit,
  className,
  priority,
}: {
  src: string;
  fallback?: string;
  fit: 'contain' | 'cover' | 'fill';
  className?: string;
  /** Fetch order among pictures: the first ones on screen go first, hidden ones last. */
  priority?: 'high' | 'low';
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const broken = failed === src;
  if (broken && !fallback) return null;
  return (
    <img
      className={className ?? 'oc-fill'}
      style={{ objectFit: fit }}
      src={broken ? fallback : src}
      alt=""
      loading={priority === 'high' ? 'eager' : 'lazy'}
      decoding="async"
      fetchPriority={priority}
      onLoad={priority === 'high' ? () => firstPicture.loaded() : undefined}
      onError={() => {
        if (priority === 'high') firstPicture.loaded();
        if (!broken) setFailed(src);
      }}
    />
  );
}
