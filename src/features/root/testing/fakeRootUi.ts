import type { PickedPhoto, TapPick } from '../../../platform/photoPicker';
import type { PhotoSourceUi, PhotoSourceVariant, PhotoWay } from '../../feed/photoSource';
import type { RootUi } from '../RootPageState';

/** What the fake dialogs were asked to show, in order. */
export interface ShownAlert {
  message: string;
  actionLabel: string;
  isSetting: boolean;
  onRetry: () => void;
}

export interface FakePhotoSourceUi extends PhotoSourceUi {
  /** The row the member taps on the next chooser; undefined closes it without a choice. */
  pick: number | undefined;
  choosers: (readonly string[])[];
  alerts: ShownAlert[];
  opened: { variant: PhotoSourceVariant; way: PhotoWay; currentIndex: number }[];
  /** The choosers opened inside a tap, in order, with the pick each one handed on. */
  tapPicks: { way: PhotoWay; pick: TapPick; choose(photo: PickedPhoto | null): void }[];
  /** The pick each opened page got. */
  openedPicks: (TapPick | undefined)[];
}

export function fakePhotoSourceUi(): FakePhotoSourceUi {
  const ui: FakePhotoSourceUi = {
    pick: undefined,
    choosers: [],
    alerts: [],
    opened: [],
    tapPicks: [],
    openedPicks: [],
    async chooseSource(items, atTap) {
      ui.choosers.push(items);
      // The sheet's tap: the caller's part of it runs before the sheet's answer arrives.
      if (ui.pick !== undefined) atTap(ui.pick);
      return ui.pick;
    },
    showPermissionAlert(message, actionLabel, isSetting, onRetry) {
      ui.alerts.push({ message, actionLabel, isSetting, onRetry });
    },
    pickPhoto(way) {
      let choose: (photo: PickedPhoto | null) => void = () => {};
      const pick = new Promise<PickedPhoto | null>((resolve) => {
        choose = resolve;
      });
      ui.tapPicks.push({ way, pick, choose });
      return pick;
    },
    openPage(variant, way, currentIndex, tapPick) {
      ui.opened.push({ variant, way, currentIndex });
      ui.openedPicks.push(tapPick);
    },
  };
  return ui;
}

export interface FakeRootUi extends RootUi {
  photoSource: FakePhotoSourceUi;
  /** The member's answer to the next camera and album notice. */
  noticeAnswer: boolean;
  postingAgreementsShown: number;
  noticesShown: number;
}

export function fakeRootUi(): FakeRootUi {
  const ui: FakeRootUi = {
    photoSource: fakePhotoSourceUi(),
    noticeAnswer: false,
    postingAgreementsShown: 0,
    noticesShown: 0,
    showPostingAgreementDialog() {
      ui.postingAgreementsShown++;
    },
    async showPrivacyComplianceAlert() {
      ui.noticesShown++;
      return ui.noticeAnswer;
    },
  };
  return ui;
}

/** Lets every pending answer, store read and event arrive. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
