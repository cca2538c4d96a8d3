import { uploadPhoto } from '../../api/photoUpload';
import { eventBus, PassListEvent, type Subscription } from '../../platform/eventBus';
import { type HostCall, invokeMethod, setMethodCallHandler } from '../../platform/hostChannel';
import { logValue } from '../../platform/log';
import { Loading } from '../../platform/overlay';
import { openPage } from '../../platform/pageOpeners';
import { PageState } from '../../platform/pageState';
import {
  decodePhoto,
  NotAPictureError,
  type PhotoSource,
  type PickedPhoto,
  canOpenPickerNow as pickerMayOpen,
  pickPhoto,
  type TapPick,
} from '../../platform/photoPicker';
import { PhotoPickUpload, type PhotoPickUploadUi } from '../../platform/photoPickUpload';
import { store } from '../../platform/store';
import { type RecognisedRegion, RecognitionAnswer } from '../../records/recognitionRecords';
import type { RegionCorner } from '../../records/regionRecords';
import { isWireMap, type WireMap } from '../../records/wireReader';
import { uploadFailedFlow } from '../../ui/dialogs/uploadFailedFlow';
import {
  fitRule,
  type MarkerPosition,
  markerPlacement,
  markerPosition,
  regionBounds,
} from '../../ui/regionGeometry';
import type { ProductTaggingPageProps } from '../tagging/ProductTaggingPage';
import { type DecodedPhoto, ImageClipper } from './ImageClipper';

export const PAGE_NAME = 'moditra标记照片页';
export const UNTAGGED = '标记商品';
export { MATCHING } from '../../platform/photoPickUpload';

/** The capture page's values that outlive the page; a newly opened page overwrites them. */
export const captureValues = {
  /** The recognised regions of the current photo, in answer order. */
  regions: [] as RecognisedRegion[],
  /** The last upload answer as decoded; the tagging list reads it again. */
  nextData: undefined as WireMap | undefined,
  newMatch: undefined as RecognitionAnswer | undefined,
  /** `imgurl` of the last successful recognition. */
  imgUrl: '',
  radio: 0,
  fromWay: '',
  fromIndex: undefined as number | undefined,
  reset(): void {
    this.regions = [];
    this.nextData = undefined;
    this.newMatch = undefined;
    this.imgUrl = '';
    this.radio = 0;
    this.fromWay = '';
    this.fromIndex = undefined;
  },
};

/** What the page reaches outside itself; unit tests hand in their own. */
export interface CapturePageUi extends PhotoPickUploadUi {
  decodePhoto(file: Blob): Promise<DecodedPhoto>;
  uploadFailedFlow: typeof uploadFailedFlow;
  openProductTagging(values: ProductTaggingPageProps): Promise<unknown>;
  openPublishPage(map: Record<string, unknown>): Promise<unknown>;
}

export const capturePageUi: CapturePageUi = {
  canOpenPickerNow: pickerMayOpen,
  pickPhoto,
  async decodePhoto(file) {
    const bitmap = await decodePhoto(file);
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  },
  upload: uploadPhoto,
  uploadFailedFlow,
  openProductTagging: (values) => openPage('productTagging', values),
  openPublishPage: (map) => openPage('publishPage', map),
};

export interface CapturePageOptions {
  /** "album" starts from the photo library; anything else from the camera. */
  fromWay?: string;
  fromIndex?: number;
  /** Closes the page. */
  close: () => void;
  ui?: CapturePageUi;
  /** The chooser the tap that opened the page opened already. */
  tapPick?: TapPick;
}

/** One thumbnail of the strip, as the region update made it. */
export interface Thumbnail {
  index: number;
  clipper: ImageClipper;
  width: number;
  height: number;
  selected: boolean;
}

/** The marker layer's entry for one position. */
export interface Marker extends MarkerPosition {
  index: number;
  placement: ReturnType<typeof markerPlacement>;
}

type Choice = string | null;

/** The measured height of the photo's render box, looked up when the measurement runs. */
export class PhotoKey {
  measure: () => number = () => 0;
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))) return Number(value);
  return null;
}

export class CapturePageState extends PageState {
  readonly fromWay: string;
  readonly fromIndex: number | undefined;
  private readonly close: () => void;
  private readonly ui: CapturePageUi;

  pickedFile: File | undefined;
  photoAspect = 0;
  screenWidth = 0;
  photoHeight = 0;
  markerPositions: MarkerPosition[] = [];
  /** The region each marker position stands for. */
  private pointRegions: number[] = [];
  radio = 0;
  thumbnailWidth = 0;
  thumbnailHeight = 0;
  thumbnails: Thumbnail[] | undefined;
  nextShown = false;
  placeholderShown = true;
  choseProList: Choice[] | undefined;
  choseColorList: Choice[] | undefined;
  choseNameList: Choice[] | undefined;
  choseGenderList: Choice[] | undefined;
  choseSizeList: Choice[] | undefined;
  choseSizeSubList: (number | null)[] | undefined;
  readonly photoKey = new PhotoKey();

  private decoded: Promise<DecodedPhoto> | undefined;
  // Each region update takes the next number; only the newest may write what is shown.
  private clipGeneration = 0;
  private passListSubscription: Subscription | undefined;
  private heightTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly photo: PhotoPickUpload;

  constructor(props: CapturePageOptions) {
    super();
    this.fromWay = props.fromWay ?? '';
    this.fromIndex = props.fromIndex;
    this.close = props.close;
    this.ui = props.ui ?? capturePageUi;
    this.photo = new PhotoPickUpload(
      this,
      {
        ui: this.ui,
        close: () => this.close(),
        pickFailed: (error) => {
          logValue(`pick failed: ${error instanceof Error ? error.message : String(error)}`);
          // A file that is no picture gets the failure flow, with its tracking; nothing is uploaded.
          return error instanceof NotAPictureError ? 'failure flow' : 'close';
        },
        photoPicked: (file) => {
          this.pickedFile = file;
          this.decoded = undefined;
        },
        logAnswer: (data) => logValue(`上传结果：${JSON.stringify(data)}`),
        logUploadFailure: (error) =>
          logValue(`上传失败：${error instanceof Error ? error.message : String(error)}`),
        handleAnswer: (data) => this.handleAnswer(data),
        failureFlow: (atSourceTap) =>
          this.ui.uploadFailedFlow({
            onStart: () =>
              invokeMethod('moditrazt', { id: '131', key: 'moditra_InforFilling_reject', value: '' }),
            atSourceTap,
          }),
        buttonLeavesAtTap: false,
      },
      props.tapPick,
    );
  }

  /** Set while the page waits for a tap to open the picker. */
  get pickerSource(): PhotoSource | undefined {
    return this.photo.pickerSource;
  }

  get values() {
    return captureValues;
  }

  override initState(): void {
    captureValues.fromWay = this.fromWay;
    captureValues.fromIndex = this.fromIndex;
    if (this.fromWay === 'album') void this.openAlbum();
    else void this.takePhoto();
    invokeMethod('moditrazt', { id: '127', key: 'moditra_WearMatch', value: '' });
    this.setState();
    logValue(`fromWay: ${this.fromWay}`);
    invokeMethod('GaPageStart', { pageName: PAGE_NAME });
    invokeMethod('getAndroidVersion');
    setMethodCallHandler((call) => this.onHostCall(call), this);
  }

  override dispose(): void {
    this.passListSubscription?.cancel();
    this.passListSubscription = undefined;
    clearTimeout(this.heightTimer);
    this.photo.dispose();
  }

  onHostCall(call: HostCall): null {
    const args = call.arguments;
    // Only a text or a number is a version; a list or a map would be stored as "13" or "[object Object]".
    const version = isWireMap(args) ? args.androidVersion : undefined;
    if (typeof version === 'string' || (typeof version === 'number' && Number.isFinite(version))) {
      void store.saveByKey('androidVersion', String(version));
    }
    return null;
  }

  takePhoto(): Promise<void> {
    return this.photo.pick('camera');
  }

  openAlbum(): Promise<void> {
    return this.photo.pick('gallery');
  }

  /** Goes on with a pick, whether the page or the member's tap on the button started it. */
  onPick(pick: Promise<PickedPhoto | null>): Promise<void> {
    return this.photo.onPick(pick);
  }

  /** Throws for an unreadable answer, which the upload counts as a failure. */
  private handleAnswer(data: unknown): void {
    if (!isWireMap(data)) throw new Error('the answer is not a JSON object');
    captureValues.nextData = data;
    const model = RecognitionAnswer.fromMap(data);
    captureValues.newMatch = model;
    if (model.result === '0' && model.data.status === 'ok') {
      captureValues.regions = model.data.result.items;
      this.radio = 0;
      captureValues.radio = 0;
      this.markerPositions = [];
      this.pointRegions = [];
      captureValues.imgUrl = model.imgurl;
      this.setState();
      if (captureValues.regions.length === 0) {
        void this.uploadFailed();
        return;
      }
      void this.clip();
      invokeMethod('moditrazt', { id: 132, key: 'moditra_InforFilling_ok', value: '' });
      Loading.dismiss();
    } else {
      void this.uploadFailed();
      Loading.dismiss();
    }
  }

  uploadFailed(): Promise<void> {
    return this.photo.uploadFailed();
  }

  /** Decodes the picked file once; every region update of that file shares the photo. */
  loadPhoto(): Promise<DecodedPhoto> {
    const file = this.pickedFile;
    if (!file) return new Promise(() => {});
    this.decoded ??= this.ui.decodePhoto(file).then((photo) => {
      this.photoAspect = photo.width / photo.height;
      return photo;
    });
    return this.decoded;
  }

  /** The region update: thumbnails and marker positions of every region. */
  async clip(): Promise<void> {
    const generation = ++this.clipGeneration;
    let photo: DecodedPhoto;
    try {
      photo = await this.loadPhoto();
    } catch (error) {
      // A file that does not decode leaves the update waiting: nothing appears.
      logValue(`decoding failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    // A later selection or deletion started its own update: that one decides what is shown.
    if (generation !== this.clipGeneration || !this.mounted) return;
    this.startHeightMeasurement();
    this.setState(() => {
      this.nextShown = true;
      this.placeholderShown = false;
    });
    const regions = captureValues.regions;
    const thumbnails: Thumbnail[] = [];
    try {
      regions.forEach((region, i) => {
        const clipper = new ImageClipper(photo, region);
        if (!this.placeRegion(photo, region.localized_info.bounding_poly.normalized_vertices, i)) return;
        thumbnails.push({
          index: i,
          clipper,
          width: this.thumbnailWidth,
          height: this.thumbnailHeight,
          selected: i === captureValues.radio,
        });
      });
    } catch (error) {
      // A corner that is no number ends the update there; the strip stays as it was.
      logValue(`region update failed: ${error instanceof Error ? error.message : String(error)}`);
      this.setState();
      return;
    }
    if (this.markerPositions.length > 0 && this.choseProList === undefined) {
      const n = regions.length;
      this.choseProList = Array(n).fill(null);
      this.choseColorList = Array(n).fill(null);
      this.choseNameList = Array(n).fill(UNTAGGED);
      this.choseGenderList = Array(n).fill(null);
      this.choseSizeList = Array(n).fill(null);
      this.choseSizeSubList = Array(n).fill(null);
    }
    this.setState(() => {
      this.thumbnails = thumbnails;
    });
  }

  /** Thumbnail size and marker position of one region; false for a region without corners. */
  placeRegion(photo: DecodedPhoto, corners: readonly RegionCorner<string>[], index: number): boolean {
    const bounds = regionBounds(corners);
    if (!bounds) return false;
    const fit = fitRule(photo, bounds);
    this.thumbnailWidth = fit.width;
    this.thumbnailHeight = fit.height;
    this.markerPositions.push(markerPosition(this.screenWidth, this.photoAspect, bounds));
    this.pointRegions.push(index);
    return true;
  }

  private startHeightMeasurement(): void {
    clearTimeout(this.heightTimer);
    this.heightTimer = setTimeout(() => {
      this.setState(() => {
        this.photoHeight = this.photoKey.measure();
      });
    }, 1000);
  }

  /** The marker layer's entries, in position order. */
  markers(): Marker[] {
    return this.markerPositions.map((position, i) => ({
      ...position,
      index: this.pointRegions[i] ?? i,
      placement: markerPlacement(position, this.screenWidth),
    }));
  }

  labelOf(index: number): string {
    return this.choseNameList?.[index] ?? UNTAGGED;
  }

  /** Thumbnail tap (only while the page is shown) or marker choice. */
  selectRegion(index: number): void {
    if (!this.mounted) return;
    this.radio = index;
    captureValues.radio = index;
    this.markerPositions = [];
    this.pointRegions = [];
    this.setState();
    void this.clip();
  }

  deleteRegion(index: number): void {
    captureValues.regions = captureValues.regions.filter((_, i) => i !== index);
    this.radio = 0;
    captureValues.radio = 0;
    this.markerPositions = [];
    this.pointRegions = [];
    for (const list of this.choiceLists()) list?.splice(index, 1);
    void this.clip();
  }

  private choiceLists(): ((string | number | null)[] | undefined)[] {
    return [
      this.choseProList,
      this.choseColorList,
      this.choseNameList,
      this.choseGenderList,
      this.choseSizeList,
      this.choseSizeSubList,
    ];
  }

  /** The label of the selected region: opens the tagging list for it. */
  onLabelTap(index: number, side: 'left' | 'right'): void {
    if (side === 'left') invokeMethod('moditrazt', { id: '128', key: 'moditra_WearSign', value: '' });
    this.passListSubscription ??= eventBus.on(PassListEvent, (e) => this.onPassList(e.list));
    const entry = <T>(list: (T | null)[] | undefined): T | undefined => list?.[index] ?? undefined;
    void this.ui.openProductTagging({
      nextData: captureValues.nextData,
      radio: this.radio,
      product: entry(this.choseProList),
      name: entry(this.choseNameList),
      color: entry(this.choseColorList),
      gender: entry(this.choseGenderList),
      choseSize: entry(this.choseSizeList),
      choseSizeSub: entry(this.choseSizeSubList),
      mainimg: captureValues.imgUrl,
    });
  }

  /** [product code, region number, colour code, name, gender, size text, size number] */
  onPassList(list: unknown[]): void {
    const n = numberOrNull(list[1]);
    if (n === null || !Number.isInteger(n) || n < 0) return;
    const write = <T>(target: (T | null)[] | undefined, value: T | null) => {
      if (target && n < target.length) target[n] = value;
    };
    write(this.choseProList, textOrNull(list[0]));
    write(this.choseColorList, textOrNull(list[2]));
    const name = textOrNull(list[3]);
    write(this.choseNameList, name === null || name === '' ? UNTAGGED : name);
    write(this.choseGenderList, textOrNull(list[4]));
    write(this.choseSizeList, textOrNull(list[5]));
    write(this.choseSizeSubList, numberOrNull(list[6]));
    this.setState();
  }

  /** The publish page's input map, keys in the order the publish page reads them. */
  transferMap(): Record<string, unknown> {
    const regions = captureValues.regions;
    const pro = this.choseProList ?? [];
    const present = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;
    const tagged = (i: number) => present(pro[i]) && pro[i] !== '';
    const items = regions.flatMap((region, i) =>
      tagged(i)
        ? [
            {
              normalized_vertices: region.localized_info.bounding_poly.normalized_vertices.map((c) => ({
                x: c.x,
                y: c.y,
              })),
              similar_products: pro[i],
              name: this.choseNameList?.[i] ?? null,
            },
          ]
        : [],
    );
    const skuList = regions.flatMap((_, i) =>
      present(pro[i])
        ? [
            {
              similar_products: pro[i],
              color: this.choseColorList?.[i] ?? null,
              size: this.choseSizeList?.[i] ?? null,
            },
          ]
        : [],
    );
    return {
      imgUrl: captureValues.imgUrl,
      position: '',
      gender: '',
      height: '',
      labelId: '',
      labelName: (this.choseGenderList ?? [])
        .filter(present)
        .map((g) => `${g},`)
        .join(''),
      ID: '',
      avatar: '',
      colorList: (this.choseColorList ?? []).filter(present).join(','),
      goodsList: pro.filter((p): p is string => present(p) && p !== '').join(','),
      PublishContentType: '编辑内容页面',
      items: JSON.stringify(items),
      fromIndex: this.fromIndex,
      skuList,
    };
  }

  onNext(): void {
    void this.ui.openPublishPage(this.transferMap());
  }
}
