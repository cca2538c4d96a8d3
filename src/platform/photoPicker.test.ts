/*
 * Exercises the photo picker from the tap check through the file chooser to decoding and JPEG
 * encoding, in a simulated DOM without a real chooser or image codec. Sizes and tap times are
 * tested as plain calculations, the latter on a hand-moved clock. Chooser tests start a pick, then
 * play the browser's part by sending `change`, `cancel` or `focus` events, and only then await the
 * promise. Decoding and encoding run against fakes handed in as `Decoder` and `Encoder`, so
 * results are told apart by object identity or by leading bytes. The cancel flag lives in the
 * module and outlasts a single pick, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cancelEvent,
  canOpenPickerNow,
  chooseFile,
  type Decoder,
  decodePhoto,
  type Encoder,
  encodeJpeg,
  fitWithin,
  NotAPictureError,
  pickPhoto,
  TAP_LIFESPAN_MS,
  TapRecord,
} from './photoPicker';

// A `cancel` sent in one test leaves `cancelEvent.fired` true, and a later chooser would then not
// listen for `focus`, so the dismissal timer test would never settle. Leftover inputs go too,
// because `pickerInput` returns the first match in the document.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  cancelEvent.reset();
  for (const input of document.querySelectorAll('input[data-photo-picker]')) input.remove();
});

// The smaller of the two ratios decides, capped at 1. For 1200 x 4000 they are 0.83 and 0.4, so
// the height binds and gives 480 x 1600; for 3000 x 4000 they are 0.33 and 0.4, so the width binds
// and 1333.3 rounds to 1333.
describe('fitWithin: the largest width and height 1000 x 1600', () => {
  it.each([
    { size: [4000, 3000], fitted: [1000, 750], why: 'a 12 MP landscape photo is bound by the width' },
    { size: [900, 1200], fitted: [900, 1200], why: 'a photo that fits is never scaled up' },
    { size: [1200, 4000], fitted: [480, 1600], why: 'a tall photo is bound by the height' },
    {
      size: [3000, 4000],
      fitted: [1000, 1333],
      why: 'the upright size of a 4000 x 3000 photo with orientation 6',
    },
    { size: [1000, 1600], fitted: [1000, 1600], why: 'exactly the largest size stays' },
    { size: [200, 100], fitted: [200, 100], why: 'a small photo stays small' },
  ])('$size gives $fitted: $why', ({ size, fitted }) => {
    const { width, height } = fitWithin(size[0], size[1]);
    expect([width, height]).toEqual(fitted);
  });

  it('keeps the proportions within a pixel', () => {
    const { width, height } = fitWithin(4032, 3024);
    expect(width).toBe(1000);
    // The tolerance covers rounding: at 1000 x 750, a height off by one whole pixel moves the
    // ratio by about 0.0018.
    expect(Math.abs(width / height - 4032 / 3024)).toBeLessThan(0.002);
  });
});

describe('canOpenPickerNow', () => {
  it.each([
    { activation: { isActive: true }, can: true },
    { activation: { isActive: false }, can: false },
  ])('user activation $activation: $can', ({ activation, can }) => {
    // `canOpenPickerNow` reads `navigator` on every call, so a stub set after the import still
    // takes effect. The module's own tap listener is different: whether it is attached was decided
    // once, at import.
    vi.stubGlobal('navigator', { ...navigator, userActivation: activation });
    expect(canOpenPickerNow()).toBe(can);
  });

  it('without the API, the record of the last trusted tap decides', () => {
    vi.stubGlobal('navigator', { ...navigator, userActivation: undefined });
    // The clock stands at 0 on purpose: were a missing tap stored as time 0 instead of undefined,
    // 0 - 0 would lie within the lifespan and count as active.
    const taps = new TapRecord(() => 0);
    expect(canOpenPickerNow(taps)).toBe(false);
  });
});

describe('TapRecord: the last trusted tap where the engine keeps none', () => {
  // Builds a `TapRecord` on a clock that moves only through `later`, and a target that keeps one
  // listener per event type. A type that `listen` never registered finds no listener, so `tap`
  // does nothing for it; that is how the pointer down case stays inactive.
  function recorded() {
    let now = 1000;
    const listeners = new Map<string, (event: Event) => void>();
    const target = {
      addEventListener: (type: string, listener: EventListenerOrEventListenerObject) =>
        listeners.set(type, listener as (event: Event) => void),
    };
    const taps = new TapRecord(() => now);
    taps.listen(target);
    // What a real tap sends carries isTrusted, which a page cannot set on an event it makes.
    const tap = (type: string, isTrusted = true) => listeners.get(type)?.({ type, isTrusted } as Event);
    return { taps, tap, later: (ms: number) => (now += ms) };
  }

  // The lifespan includes its last millisecond: a tap at 1000 read at 6000 is 5000 old and still
  // active, at 6001 it is not.
  it.each([
    { what: 'no tap yet', type: undefined, after: 0, active: false },
    { what: 'a pointer up just now', type: 'pointerup', after: 0, active: true },
    { what: 'a click just now', type: 'click', after: 0, active: true },
    { what: 'a tap five seconds ago', type: 'pointerup', after: TAP_LIFESPAN_MS, active: true },
    { what: 'a tap longer ago', type: 'click', after: TAP_LIFESPAN_MS + 1, active: false },
    { what: 'a pointer down only', type: 'pointerdown', after: 0, active: false },
  ])('$what: $active', ({ type, after, active }) => {
    const { taps, tap, later } = recorded();
    // The tap has to come before the clock moves, since the record stores the time at which the
    // event arrives.
    if (type) tap(type);
    later(after);
    expect(taps.isActive()).toBe(active);
  });

  it('a click made by a script is no tap', () => {
    const { taps, tap } = recorded();
    tap('click', false);
    expect(taps.isActive()).toBe(false);
  });
});

/**
 * Looks the input up anew on each call, because every chooser creates its own and removes it when
 * it settles. It is meant for one open chooser at a time.
 */
const pickerInput = () => document.querySelector<HTMLInputElement>('input[data-photo-picker]')!;

/**
 * Plays the browser's part in a choice. `files` cannot simply be assigned an array, so an own
 * property shadows the inherited accessor; it must be in place before `change` is sent, as the
 * handler reads it right then.
 */
function choose(input: HTMLInputElement, file: File | null) {
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('chooseFile', () => {
  it('asks for pictures; the camera source asks for the rear camera', async () => {
    // With `click` replaced nothing opens, and the promise stays pending until the test sends an
    // event. The input can be queried straight after the call because `chooseFile` builds it
    // synchronously.
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const camera = chooseFile('camera');
    expect(pickerInput().accept).toBe('image/*');
    expect(pickerInput().getAttribute('capture')).toBe('environment');
    pickerInput().dispatchEvent(new Event('cancel'));
    expect(await camera).toBeNull();

    const gallery = chooseFile('gallery');
    expect(pickerInput().hasAttribute('capture')).toBe(false);
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    choose(pickerInput(), file);
    // Compares identity: the chosen `File` is passed on as it is, not copied.
    expect(await gallery).toBe(file);
    expect(clicks).toHaveBeenCalledTimes(2);
    expect(document.querySelector('input[data-photo-picker]')).toBeNull();
  });

  it('without a cancel event, the window regaining focus and no choice within a second is a dismissal', async () => {
    // The fake clock must be installed before the `focus` event, whose handler starts the grace
    // timer.
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // Three states matter here: undefined means still pending, null means dismissed, a file means
    // chosen.
    let result: File | null | undefined;
    void chooseFile('gallery').then((f) => (result = f));
    window.dispatchEvent(new Event('focus'));
    // The async form also lets promise callbacks run, so `result` would already be set if the
    // chooser had settled. 999 ms is one short of the grace period; the next millisecond completes
    // it.
    await vi.advanceTimersByTimeAsync(999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(document.querySelector('input[data-photo-picker]')).toBeNull();
  });

  it('a choice arriving shortly after the focus still counts', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pick = chooseFile('gallery');
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(400);
    // At 400 ms the grace timer is still running; settling with the file clears it, so no later
    // null can win.
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    choose(pickerInput(), file);
    expect(await pick).toBe(file);
  });

  it('once the engine has sent a cancel event, a focus no longer ends a chooser: the event will', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const first = chooseFile('camera');
    // This event sets the module-wide flag, so the second chooser attaches no focus listener.
    // Otherwise the 5000 ms wait would outrun the one-second grace period, and the input would be
    // gone before the photo arrives.
    pickerInput().dispatchEvent(new Event('cancel'));
    expect(await first).toBeNull();
    // A slow camera: the photo arrives long after the window came back.
    const second = chooseFile('camera');
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(5000);
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    choose(pickerInput(), file);
    expect(await second).toBe(file);
  });

  it('a change without a file counts as cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pick = chooseFile('gallery');
    choose(pickerInput(), null);
    expect(await pick).toBeNull();
  });
});

describe('pickPhoto', () => {
  it('rejects a file that does not decode as a picture', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // Both decoding attempts must fail, with options and without: a failure of the first alone may
    // only mean that the engine refuses the options.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad', 'InvalidStateError')));
    // `pickPhoto` runs synchronously up to its wait for the chooser, so the input already exists
    // on the next line.
    const pick = pickPhoto('gallery');
    choose(pickerInput(), new File(['hello'], 'notes.jpg', { type: 'image/jpeg' }));
    await expect(pick).rejects.toBeInstanceOf(NotAPictureError);
  });

  it('yields null without decoding when the member cancels', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const decode = vi.fn();
    vi.stubGlobal('createImageBitmap', decode);
    const pick = pickPhoto('camera');
    pickerInput().dispatchEvent(new Event('cancel'));
    expect(await pick).toBeNull();
    expect(decode).not.toHaveBeenCalled();
  });
});

/** A bitmap of the given size that records its closing. */
function bitmap(width: number, height: number) {
  return { width, height, close: vi.fn() } as unknown as ImageBitmap;
}

describe('decodePhoto on every engine', () => {
  // Fakes an engine from a few switches. `stored` is the picture as the file holds it and `turned`
  // the upright one; a decode with accepted options yields `turned`, a plain decode `stored`.
  // Tests compare these objects by identity to see which path was taken.
  function decoder(o: {
    options: 'taken' | 'refused';
    plain?: 'decodes' | 'fails';
    upright?: boolean;
    orientation?: number;
  }) {
    const stored = bitmap(4000, 3000);
    const turned = bitmap(3000, 4000);
    const d: Decoder = {
      decode: vi.fn(async (_file: Blob, options?: ImageBitmapOptions) => {
        if (options && o.options === 'refused') throw new TypeError('imageOrientation');
        if (!options && o.plain === 'fails') throw new DOMException('bad', 'InvalidStateError');
        return options ? turned : stored;
      }),
      decodesUpright: vi.fn(async () => o.upright ?? false),
      orientationOf: vi.fn(async () => o.orientation),
      turnUpright: vi.fn(async () => turned),
    };
    return { d, stored, turned };
  }
  const file = new File(['x'], 'p.jpg', { type: 'image/jpeg' });

  it('an engine that takes the options decodes once, upright', async () => {
    const { d, turned } = decoder({ options: 'taken' });
    expect(await decodePhoto(file, d)).toBe(turned);
    expect(d.decode).toHaveBeenCalledTimes(1);
    expect(d.orientationOf).not.toHaveBeenCalled();
  });

  // An engine that orients by itself must not have its picture turned again, even at orientation
  // 6. Without that, only an orientation other than 1 or undefined leads to a turn.
  it.each([
    { what: 'orients by itself', upright: true, orientation: 6, result: 'stored', turnedWith: undefined },
    {
      what: 'does not orient, orientation 6',
      upright: false,
      orientation: 6,
      result: 'turned',
      turnedWith: 6,
    },
    {
      what: 'does not orient, orientation 3',
      upright: false,
      orientation: 3,
      result: 'turned',
      turnedWith: 3,
    },
    {
      what: 'does not orient, orientation 1',
      upright: false,
      orientation: 1,
      result: 'stored',
      turnedWith: undefined,
    },
    {
      what: 'does not orient, no EXIF',
      upright: false,
      orientation: undefined,
      result: 'stored',
      turnedWith: undefined,
    },
  ] as const)(
    'options refused, the engine $what: the $result picture',
    async ({ upright, orientation, result, turnedWith }) => {
      const { d, stored, turned } = decoder({ options: 'refused', upright, orientation });
      expect(await decodePhoto(file, d)).toBe(result === 'turned' ? turned : stored);
      // Checks the second argument of each call, and so the order too: first with the options,
      // then the plain retry, where it is undefined.
      expect(vi.mocked(d.decode).mock.calls.map((c) => c[1])).toEqual([
        { imageOrientation: 'from-image' },
        undefined,
      ]);
      // The turn must receive the plainly decoded bitmap with the orientation read from the file;
      // an empty list means no turn took place.
      expect(vi.mocked(d.turnUpright).mock.calls).toEqual(turnedWith ? [[stored, turnedWith]] : []);
    },
  );

  it.each(['taken', 'refused'] as const)(
    'a file that is no picture is refused either way (options %s)',
    async (options) => {
      const d: Decoder = {
        decode: vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError'))),
        decodesUpright: vi.fn(async () => true),
        orientationOf: vi.fn(async () => undefined),
        turnUpright: vi.fn(),
      };
      void options;
      // The name in the expected error comes from the `File` itself, the only place `decodePhoto`
      // can get it.
      await expect(decodePhoto(new File(['hello'], 'notes.jpg'), d)).rejects.toEqual(
        new NotAPictureError('notes.jpg'),
      );
    },
  );
});

/**
 * Just enough leading bytes for `encodedType`, which checks three for JPEG and four for PNG;
 * neither array is a complete picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const base64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));

describe('encodeJpeg: what the encoder really returned', () => {
  // The blob carries whatever type was asked for, regardless of its bytes. A PNG thus arrives
  // labelled as JPEG, and only a look at the bytes can tell.
  function encoder(blob: Uint8Array<ArrayBuffer> | null, dataUrl: string): Encoder {
    return {
      toBlob: vi.fn(async (type: string) => (blob ? new Blob([blob], { type }) : null)),
      toDataUrl: vi.fn(() => dataUrl),
    };
  }
  const bytes = async (f: File) => [...new Uint8Array(await f.arrayBuffer())];

  // `data:,` has no base64 part, so it counts as no result. When both ways give PNG, the first
  // blob is kept, and the extension follows the bytes: `IMG_1.HEIC` becomes `IMG_1.png`.
  it.each([
    { what: 'a JPEG blob', blob: JPEG, url: 'data:,', type: 'image/jpeg', name: 'IMG_1.jpg', from: JPEG },
    {
      what: 'a PNG blob labelled JPEG, the data address JPEG',
      blob: PNG,
      url: `data:image/jpeg;base64,${base64(JPEG)}`,
      type: 'image/jpeg',
      name: 'IMG_1.jpg',
      from: JPEG,
    },
    {
      what: 'PNG both ways: sent as the PNG it is',
      blob: PNG,
      url: `data:image/png;base64,${base64(PNG)}`,
      type: 'image/png',
      name: 'IMG_1.png',
      from: PNG,
    },
    {
      what: 'no blob, the data address JPEG',
      blob: null,
      url: `data:image/jpeg;base64,${base64(JPEG)}`,
      type: 'image/jpeg',
      name: 'IMG_1.jpg',
      from: JPEG,
    },
  ])('$what', async ({ blob, url, type, name, from }) => {
    const file = await encodeJpeg(encoder(blob, url), 'IMG_1.HEIC');
    expect([file.type, file.name]).toEqual([type, name]);
    expect(await bytes(file)).toEqual([...from]);
  });

  it('nothing encoded at all fails the pick', async () => {
    await expect(encodeJpeg(encoder(null, 'data:,'), 'a.jpg')).rejects.toThrow('JPEG encoding failed');
  });
});
