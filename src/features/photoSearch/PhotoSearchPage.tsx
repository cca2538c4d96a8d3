/*
 * Shows the picked photo with selectable region markers over it and, when the state asks for it, a
 * draggable sheet with the results. `PhotoSearchPageState` holds the picked file, the marker
 * positions and the chosen region; the components draw from it and pass picks and marker taps
 * back. The page supplies what the state cannot know itself: the screen width, a way to measure
 * the photo, and how to close the route.
 */
import { useEffect, useRef, useState } from 'react';
import { useCloseRoute } from '../../platform/navigator';
import { usePageState } from '../../platform/pageState';
import { PickPhotoButton, type TapPick } from '../../platform/photoPicker';
import { viewportWidth } from '../../platform/viewportSize';
import { AppBar, BackArrow } from '../../ui/AppBar';
import { DragSheet } from '../../ui/dragSheet/DragSheet';
import { PhotoSearchPageState, TITLE } from './PhotoSearchPageState';
import { PhotoSearchResultTabs } from './PhotoSearchResultTabs';
import './PhotoSearchPage.css';

/** The address of the picked photo for as long as it is shown. */
function usePhotoAddress(file: File | undefined): string | undefined {
  // The file is kept beside its address so that a render can tell whether the address belongs to
  // the current photo.
  const [address, setAddress] = useState<{ file: File; url: string }>();
  useEffect(() => {
    if (!file) return;
    const url = URL.createObjectURL(file);
    setAddress({ file, url });
    // Runs when the file changes or the page goes away; without it the browser would keep each
    // picked photo alive until the document closes.
    return () => URL.revokeObjectURL(url);
  }, [file]);
  // Right after a new pick, the stored address still belongs to the previous file and is about to
  // be revoked. The comparison returns undefined for that render, so the white placeholder shows
  // instead.
  return address?.file === file ? address?.url : undefined;
}

/** The markers over the photo, one per region; no labels on this page. */
function RegionMarkers({ state }: { state: PhotoSearchPageState }) {
  return (
    <div className="rr-markers" role="radiogroup" aria-label="识别区域" style={{ height: state.photoHeight }}>
      {state.markerPositions.map((p) => {
        // One region is chosen at a time, hence the radio roles. Region 0 is announced as "区域1",
        // and the chosen ring is drawn at 1.5 times its size.
        const chosen = p.region === state.radio;
        return (
          <button
            key={p.region}
            type="button"
            role="radio"
            aria-checked={chosen}
            aria-label={`区域${p.region + 1}`}
            className="rr-marker"
            data-region={p.region}
            style={{ left: p.left + 24, top: p.top + 24 }}
            onClick={() => state.chooseMarker(p.region)}
          >
            <span className="rr-marker-ring" style={{ transform: `scale(${chosen ? 1.5 : 1})` }} />
          </button>
        );
      })}
    </div>
  );
}

/** Photo search: the photo with its recognised regions and the sheet of matching products and outfits. */
export function PhotoSearchPage({ way = '', tapPick }: { way?: string; tapPick?: TapPick }) {
  const close = useCloseRoute();
  const state = usePageState(() => new PhotoSearchPageState({ way, close: () => close(), tapPick }));
  const photoRef = useRef<HTMLImageElement>(null);
  // Taken at every rebuild.
  state.screenWidth = viewportWidth();
  // Measures on demand, so the state gets the height as laid out at that moment, or 0 while the
  // image is not in the page.
  state.photoKey.measure = () => photoRef.current?.getBoundingClientRect().height ?? 0;
  const photo = usePhotoAddress(state.pickedFile);
  const source = state.pickerSource;

  return (
    <div className="page reading-results" data-page="ReadingResults">
      <AppBar title={TITLE} leading={<BackArrow onTap={() => close()} />} />
      <div className="rr-body">
        <div className="rr-list">
          <div className="rr-photo">
            <img ref={photoRef} className="rr-photo-img" src={photo ?? 'images/white.jpg'} alt="" />
            <RegionMarkers state={state} />
            {source && (
              <div className="rr-pick">
                <PickPhotoButton source={source} onPick={(pick) => void state.onPicked(pick)} />
              </div>
            )}
          </div>
        </div>
        {state.sheetShown && (
          <DragSheet
            controller={state.dragController}
            onChange={() => {}}
            durationMs={300}
            child={<PhotoSearchResultTabs state={state} />}
          />
        )}
      </div>
    </div>
  );
}
