/**
 * Types the list of picture file names checked in public/images.
 */
export declare const ASSET_NAMES: readonly string[];
