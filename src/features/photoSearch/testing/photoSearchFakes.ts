import { vi } from 'vitest';
import type { MaxSize, PhotoSource, PickedPhoto } from '../../../platform/photoPicker';
import type { UploadAnswer } from '../../../platform/photoPickUpload';
import type { WireMap } from '../../../records/wireReader';
import type { PhotoSearchPageUi } from '../PhotoSearchPageState';

/** One product information document as the per-product address answers it. */
export function productDocument(
  code: string,
  { gDeptValue = 'T恤', colours = 2, minPrice = 199, maxPrice = 199 } = {},
): WireMap {
  return {
    productCode: code,
    fullName: `商品 ${code}`,
    sex: '女装',
    minSize: 'S',
    maxSize: 'XL',
    gDeptValue,
    minPrice,
    maxPrice,
    colorList: Array.from({ length: colours }, (_, k) => ({ styleText: `色${k}`, colorNo: `0${k}` })),
  };
}

export function outfitsAnswer(ids: string[]): WireMap {
  return {
    result: '0',
    message: '',
    page: '1',
    limit: '100',
    total: String(ids.length),
    list: ids.map((id) => ({ id, img_url: `https://img.example/${id}.jpg`, nickname: `n${id}`, avatar: '' })),
  };
}

/**
 * The page's platform pieces as fakes: the picker yields a photo of 1000 x 1600 at once (or
 * what `pick` says), the upload answers with the scripted answer (or fails).
 */
export function fakeResultsUi(o: { upload?: () => Promise<UploadAnswer>; canOpen?: boolean } = {}) {
  const file = new File([new Uint8Array([0xff, 0xd8])], 'photo.jpg', { type: 'image/jpeg' });
  const photo: PickedPhoto = { file, width: 1000, height: 1600 };
  let uploadAnswer: () => Promise<UploadAnswer> =
    o.upload ?? (() => Promise.reject(new Error('no upload scripted')));
  const dialogAnswers = {
    deleteDialog: undefined as string | undefined,
    picChoose: undefined as string | undefined,
  };
  const ui = {
    canOpenPickerNow: vi.fn(() => o.canOpen ?? true),
    pickPhoto: vi.fn(async (_source: PhotoSource, _max: MaxSize): Promise<PickedPhoto | null> => photo),
    decodePhoto: vi.fn(async () => ({ width: 1000, height: 1600 })),
    upload: vi.fn(() => uploadAnswer()),
    openOutfitDetails: vi.fn(),
    dialogs: {
      showUploadFailed: vi.fn(async () => dialogAnswers.deleteDialog),
      // A tap on a button runs the caller's part inside it, before the answer arrives.
      showPhotoSource: vi.fn(async (atTap?: (choice: string) => void) => {
        if (dialogAnswers.picChoose) atTap?.(dialogAnswers.picChoose);
        return dialogAnswers.picChoose;
      }),
    },
  } satisfies PhotoSearchPageUi;
  return {
    ui,
    file,
    dialogAnswers,
    answerUpload(data: unknown): void {
      uploadAnswer = () => Promise.resolve({ status: 200, data });
    },
    failUpload(): void {
      uploadAnswer = () => Promise.reject(new Error('Connection error'));
    },
  };
}
