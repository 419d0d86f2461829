/** Where a photo comes from. */
export type ImageSource = 'camera' | 'library';

/** A photo the user took or chose, copied where the app may read it. */
export interface PickedImage {
  /** A local path in the temporary directory. */
  readonly path: string;
  /** Bytes. */
  readonly size: number;
}

export interface ImagePickOptions {
  /** Compression quality 0..100 where the system re-encodes. */
  readonly quality?: number;
  readonly preferRearCamera?: boolean;
  /** The largest image handed over, in pixels; a larger one is scaled down to fit. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

/** The system's camera and photo library. */
export interface ImagePicker {
  /** One image; null when the user cancelled. Rejects when the picker fails. */
  pickImage(source: ImageSource, options?: ImagePickOptions): Promise<PickedImage | null>;
}

/** The prefix of the picker's copies in the temporary directory (the storage scan counts them). */
export const IMAGE_PICKER_PREFIX = 'image_picker_';
