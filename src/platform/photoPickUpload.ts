import { logValue } from './log';
import { Loading } from './overlay';
import {
  dropPick,
  MAX_PHOTO_SIZE,
  type MaxSize,
  type PhotoSource,
  type PickedPhoto,
  type TapPick,
} from './photoPicker';

// One photo of a photo page: open the picker (or the picker button, where no tap may open it),
// upload the picked photo under the loading overlay, hand the answer to the page, and after a
// failure pick again from the source the failure flow chose. The page owns one and hooks in what
// is its own.

/** The raw answer of an upload: its status and its body decoded as JSON (else the text). */
export interface UploadAnswer {
  status: number;
  data: unknown;
}

/** The loading overlay's text while a photo is recognised. */
export const MATCHING = '穿搭匹配中...';

/** The platform pieces the step calls; each page's ui has them, tests hand in fakes. */
export interface PhotoPickUploadUi {
  canOpenPickerNow(): boolean;
  pickPhoto(source: PhotoSource, max: MaxSize): Promise<PickedPhoto | null>;
  upload(file: File): Promise<UploadAnswer>;
}

/** What follows a pick that failed (not a cancelled one). */
export type PickFailure = 'close' | 'failure flow';

export interface PhotoPickUploadHooks {
  ui: PhotoPickUploadUi;
  /** Closes the page: no photo came. */
  close(): void;
  /** Logs a failed pick and says what follows. */
  pickFailed(error: unknown): PickFailure;
  /** Runs inside the rebuild that shows the picked photo. */
  photoPicked(file: File): void;
  logAnswer(data: unknown): void;
  logUploadFailure(error: unknown): void;
  /** Runs only while the page is shown; a throw counts as a failed upload. */
  handleAnswer(data: unknown): void;
  /**
   * The failure flow's dialogs; yields the source of the next pick, if the member chose one.
   * `atSourceTap` must run inside the tap on the source: the chooser opens there.
   */
  failureFlow(atSourceTap: (source: PhotoSource) => void): Promise<PhotoSource | undefined>;
  /** The picker button goes as soon as its pick starts rather than when the photo arrives. */
  buttonLeavesAtTap: boolean;
}

/** The part of a page state the step rebuilds and asks. */
interface OwnerPage {
  readonly mounted: boolean;
  setState(change?: () => void): void;
}

export class PhotoPickUpload {
  /** Set while the page waits for a tap to open the picker: the source the button opens. */
  pickerSource: PhotoSource | undefined;
  /** True while this page's upload holds the loading overlay up. */
  private matching = false;

  /**
   * `tapPick`: the chooser that the tap opening the page opened already; the page's first pick
   * takes it instead of opening another.
   */
  constructor(
    private readonly page: OwnerPage,
    private readonly hooks: PhotoPickUploadHooks,
    private tapPick?: TapPick,
  ) {}

  /**
   * Picks from the source: the chooser a tap opened for it, else a new one where the engine
   * still allows it, else the picker button for the member's next tap.
   */
  async pick(source: PhotoSource, tapPick: TapPick | undefined = this.takeTapPick()): Promise<void> {
    // No pick starts on a closed page, and a pick that ends after it closed goes nowhere.
    if (!this.page.mounted) {
      dropPick(tapPick);
      return;
    }
    if (tapPick) {
      await this.onPick(tapPick);
      return;
    }
    if (!this.hooks.ui.canOpenPickerNow()) {
      // No tap opened this pick: the browser would not show a chooser, so the member gets a button.
      this.page.setState(() => {
        this.pickerSource = source;
      });
      return;
    }
    await this.onPick(this.hooks.ui.pickPhoto(source, MAX_PHOTO_SIZE));
  }

  /** Goes on with a pick, whether the step or the member's tap on the button started it. */
  async onPick(pick: Promise<PickedPhoto | null>): Promise<void> {
    if (this.hooks.buttonLeavesAtTap) this.hideButton();
    let photo: PickedPhoto | null = null;
    let failure: PickFailure | undefined;
    try {
      photo = await pick;
    } catch (error) {
      failure = this.hooks.pickFailed(error);
    }
    if (!this.page.mounted) return;
    if (failure === 'failure flow') {
      this.hideButton();
      void this.uploadFailed();
      return;
    }
    if (!photo) {
      this.hooks.close();
      return;
    }
    const file = photo.file;
    this.page.setState(() => {
      this.pickerSource = undefined;
      this.hooks.photoPicked(file);
    });
    Loading.show(MATCHING);
    await this.upload(file);
  }

  async upload(file: File): Promise<void> {
    this.matching = true;
    try {
      const answer = await this.hooks.ui.upload(file);
      this.hooks.logAnswer(answer.data);
      // The member left while it ran: neither the answer nor the failure dialogs have a page.
      if (this.page.mounted) this.hooks.handleAnswer(answer.data);
    } catch (error) {
      this.hooks.logUploadFailure(error);
      if (this.page.mounted) void this.uploadFailed();
    } finally {
      this.matching = false;
    }
    logValue('请求结束');
  }

  async uploadFailed(): Promise<void> {
    let tapPick: TapPick | undefined;
    const next = await this.hooks.failureFlow((source) => {
      tapPick = this.hooks.ui.pickPhoto(source, MAX_PHOTO_SIZE);
    });
    if (next) await this.pick(next, tapPick);
    else dropPick(tapPick);
  }

  private takeTapPick(): TapPick | undefined {
    const pick = this.tapPick;
    this.tapPick = undefined;
    return pick;
  }

  /** The page leaves: the overlay belongs to it and must not stay over the page below. */
  dispose(): void {
    if (this.matching) Loading.dismiss();
    dropPick(this.takeTapPick());
  }

  private hideButton(): void {
    this.page.setState(() => {
      this.pickerSource = undefined;
    });
  }
}
