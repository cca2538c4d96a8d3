/*
 * Lays out the body of the publish page and connects its rows to the page state. The photo, city,
 * labels, height and gender are read from the shared publish values at render time, while taps go
 * to the state's handlers. The state opens pickers through the small interface passed to it, so it
 * needs no knowledge of the wheel picker component. The submit bar gets the same page arguments as
 * the state.
 */
import { usePageState } from '../../platform/pageState';
import { NetworkPicture } from '../../ui/OutfitCard';
import { showWheelPicker } from '../../ui/WheelPicker';
import { PublishFormState, type PublishFormUi } from './PublishFormState';
import { publishContentValues as values } from './publishContentValues';
import { SubmitBar } from './SubmitBar';

const ui: PublishFormUi = {
  // Adds the title by kind: 'height' gives 身高, and the other case gives 性别. The result of the
  // wheel picker goes back to the state unchanged.
  showPicker: (texts, position, kind) =>
    showWheelPicker(texts, position, kind === 'height' ? '身高' : '性别'),
};

/** The light-grey line between the rows. */
function RowDivider() {
  return <div className="pc-underscore" />;
}

function Chevron() {
  return (
    <svg className="pc-chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="#999" />
    </svg>
  );
}

/**
 * The whole row is one button, so a tap on the title, the value or the arrow opens the picker. The
 * row keeps no value itself; it shows what the parent passes.
 */
function PickerRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="pc-row hit-area" onClick={onTap} aria-haspopup="dialog">
      <span className="pc-row-title">{title}</span>
      <span className="pc-row-value">{value}</span>
      <Chevron />
    </button>
  );
}

/** The publish page's body: photo, labels, city, height and gender, with the submit bar over it. */
export function PublishForm({
  map,
  labelBody = { show: 2 },
}: {
  /**
   * Page arguments, handed on as they are to both the state and the submit bar.
   */
  map: Record<string, unknown>;
  /**
   * Passed to the state, which decides through labelsShown whether the chips appear. Chips are
   * marked and tapped by index, so two labels with the same name can be told apart, and a label
   * without a name shows a bare "#".
   */
  labelBody?: Record<string, unknown>;
}) {
  const state = usePageState(() => new PublishFormState(map, ui, labelBody));
  return (
    <div className="pc-home">
      <div className="pc-scroll">
        <div className="pc-photo-box">
          <NetworkPicture className="pc-photo" src={values.imgUrl} fit="cover" priority="high" />
        </div>
        {state.labelsShown && (
          <div className="pc-labels">
            {values.labels.list.map((label, i) => (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: marks are kept by position
                key={i}
                className="pc-chip hit-area"
                aria-pressed={state.isChosen(i)}
                onClick={() => state.onLabelTap(i)}
              >
                {`#${label.label_name ?? ''}`}
              </button>
            ))}
          </div>
        )}
        <div className="pc-city">{values.city}</div>
        <RowDivider />
        <PickerRow title="身高" value={values.height} onTap={() => void state.onHeightTap()} />
        <RowDivider />
        <PickerRow title="性别" value={values.gender} onTap={() => void state.onGenderTap()} />
        <div className="pc-space" />
      </div>
      <SubmitBar map={map} />
    </div>
  );
}
