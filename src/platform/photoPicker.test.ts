import { afterEach, describe, expect, it, vi } from 'vitest';
import { canOpenPickerNow, chooseFile, fitWithin, NotAPictureError, pickPhoto } from './photoPicker';

afterEach(() => {
  vi.unstubAllGlobals();
  for (const input of document.querySelectorAll('input[data-photo-picker]')) input.remove();
});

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
    expect(Math.abs(width / height - 4032 / 3024)).toBeLessThan(0.002);
  });
});

describe('canOpenPickerNow', () => {
  it.each([
    { activation: { isActive: true }, can: true },
    { activation: { isActive: false }, can: false },
    { activation: undefined, can: true },
  ])('user activation $activation: $can', ({ activation, can }) => {
    vi.stubGlobal('navigator', { ...navigator, userActivation: activation });
    expect(canOpenPickerNow()).toBe(can);
  });
});

const pickerInput = () => document.querySelector<HTMLInputElement>('input[data-photo-picker]')!;

function choose(input: HTMLInputElement, file: File | null) {
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('chooseFile', () => {
  it('asks for pictures; the camera source asks for the rear camera', async () => {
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
    expect(await gallery).toBe(file);
    expect(clicks).toHaveBeenCalledTimes(2);
    expect(document.querySelector('input[data-photo-picker]')).toBeNull();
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
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad', 'InvalidStateError')));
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
