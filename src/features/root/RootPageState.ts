import { isLoggedIn, setLoginHeaders } from '../../api/signedHeaders';
import { eventBus, PostingAgreedEvent, type Subscription } from '../../platform/eventBus';
import { invokeMethod, loginValuesOf, setMethodCallHandler } from '../../platform/hostChannel';
import { log } from '../../platform/log';
import { PageState } from '../../platform/pageState';
import { store } from '../../platform/store';
import type { PhotoSourceUi } from '../feed/photoSource';
import { recordConsent } from '../feed/recordConsent';

export interface RootPageProps {
  fromIndex?: number;
  tabIndex?: string;
}

export interface BottomItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

export const BOTTOM_ITEMS: readonly BottomItem[] = [
  { label: '首页', icon: 'images/home.png', selectedIcon: 'images/home_sel.png' },
  { label: '投稿', icon: 'images/tougao.png', selectedIcon: 'images/tougao.png' },
  { label: '个人中心', icon: 'images/geren.png', selectedIcon: 'images/geren_sel.png' },
];

/** What each bottom item shows; the middle one never shows anything. */
export type RootSlot =
  | { page: 'ModitraPage'; currentIndex: number }
  | { page: 'none' }
  | { page: 'PersonalCenter'; tabIndex: string };

/** The dialogs of the publish entry; unit tests hand in their own. */
export interface RootUi {
  showPostingAgreementDialog(): void;
  /** Yields true once the member agreed to the camera and album notice. */
  showPrivacyComplianceAlert(): Promise<boolean>;
  /** The photo source's own sheet and alerts when absent. */
  photoSource?: PhotoSourceUi;
}

// The publish flow's dialogs load when first needed, keeping the first screen small.
export const rootUi: RootUi = {
  showPostingAgreementDialog() {
    void import('../publish/PostingAgreementDialog').then((m) => m.showPostingAgreementDialog());
  },
  showPrivacyComplianceAlert: () =>
    import('./PrivacyComplianceAlert').then((m) => m.showPrivacyComplianceAlert()),
};

export const POSTING_AGREED_KEY = 'hasAgree';
export const CAMERA_ALBUM_AGREED_KEY = 'CameraAlbumPrivacyComplianceAgree';

const HOME_PAGE = 'moditra首页';
const CENTER_PAGE = 'moditra个人中心页';

export class RootPageState extends PageState {
  currentIndex: number;
  /** The personal center's starting list. */
  readonly tabIndex: string;
  /** Whether the submission agreement was accepted; only ever goes from false to true. */
  hasAgree = false;
  readonly slots: readonly RootSlot[];
  readonly items = BOTTOM_ITEMS;
  private subscription: Subscription | undefined;

  constructor(
    props: RootPageProps,
    private readonly ui: RootUi = rootUi,
  ) {
    super();
    this.currentIndex = props.fromIndex === 1 ? 2 : (props.fromIndex ?? 0);
    this.tabIndex = props.tabIndex ?? '0';
    this.slots = [
      { page: 'ModitraPage', currentIndex: this.currentIndex },
      { page: 'none' },
      { page: 'PersonalCenter', tabIndex: this.tabIndex },
    ];
  }

  override initState(): void {
    void store.getSavedByKey(POSTING_AGREED_KEY).then((value) => {
      if (value === 'y')
        this.setState(() => {
          this.hasAgree = true;
        });
    });
    invokeMethod('GaPageStart', { pageName: this.currentIndex === 2 ? CENTER_PAGE : HOME_PAGE });
    this.subscription = eventBus.on(PostingAgreedEvent, () => this.onHasAgree());
    setMethodCallHandler((call) => {
      const login = loginValuesOf(call.arguments);
      if (login) setLoginHeaders(login);
      return true;
    }, this);
  }

  override dispose(): void {
    // A root page that has left must not answer a later agreement with a second notice.
    this.subscription?.cancel();
  }

  private onHasAgree(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.hasAgree = true;
    });
    this.showPrivacyComplianceAlert();
    void recordConsent({ type: '1' }).then((recorded) => log.debug(`agreement type 1 recorded: ${recorded}`));
  }

  /** A tap on a bottom item. */
  onTap(index: number): void {
    if (!this.mounted) return;
    if (index === 0) {
      invokeMethod('moditrazt', { id: '118', key: 'moditra_HomePage', value: '' });
      invokeMethod('gaEvent', bottomButtonEvent('首页', CENTER_PAGE));
      invokeMethod('GaPageStart', { pageName: HOME_PAGE });
      this.setState(() => {
        this.currentIndex = 0;
      });
    } else if (index === 1) {
      invokeMethod('gaEvent', bottomButtonEvent('投稿'));
      void this.publish();
    } else if (index === 2) {
      invokeMethod('moditrazt', { id: '120', key: 'moditra_User', value: '' });
      invokeMethod('gaEvent', bottomButtonEvent('个人中心', HOME_PAGE));
      invokeMethod('GaPageStart', { pageName: CENTER_PAGE });
      if (!isLoggedIn()) {
        invokeMethod('goLogin');
        return;
      }
      this.setState(() => {
        this.currentIndex = 2;
      });
    }
  }

  /** The publish entry: login, the submission agreement, the camera and album notice. */
  async publish(): Promise<void> {
    if (!isLoggedIn()) {
      invokeMethod('goLogin');
      return;
    }
    if (!this.hasAgree) {
      this.ui.showPostingAgreementDialog();
      return;
    }
    if ((await store.getSavedByKey(CAMERA_ALBUM_AGREED_KEY)) === 'y') await this.choosePhotoSource();
    else this.showPrivacyComplianceAlert();
  }

  /** The camera and album notice; agreeing remembers it and goes on to the photo source. */
  showPrivacyComplianceAlert(): void {
    void this.ui.showPrivacyComplianceAlert().then(async (agreed) => {
      if (!agreed) return;
      void store.saveByKey(CAMERA_ALBUM_AGREED_KEY, 'y');
      await this.choosePhotoSource();
    });
  }

  async choosePhotoSource(): Promise<void> {
    // The photo source flow loads with its first use, not with the first screen.
    const { choosePhotoSource } = await import('../feed/photoSource');
    return choosePhotoSource({ variant: 'root', currentIndex: this.currentIndex, ui: this.ui.photoSource });
  }
}

function bottomButtonEvent(label: string, pageName?: string): Record<string, string> {
  const event: Record<string, string> = {
    eventName: 'Moditra_Home_event',
    eventCategory: 'BottomButton',
    eventAction: 'Click',
    eventLabel: label,
  };
  if (pageName !== undefined) event.pageName = pageName;
  return event;
}
