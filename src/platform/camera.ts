/**
 * The device's cameras through the browser: listing, a controller per camera (preview stream,
 * zoom, flash, point of interest, capture) and the horizontal flip of a picture.
 */

export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export const FLASH_MODES: readonly FlashMode[] = ['off', 'auto', 'always', 'torch'];

/** A camera failure; `code` is "CameraAccessDenied" when the user refused the camera. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface CameraDescription {
  deviceId: string;
  label: string;
  /** A lens that faces the user. */
  front: boolean;
}

// Constraints and capabilities that the DOM typings do not describe yet.
interface Range {
  min: number;
  max: number;
}
interface ExtraCapabilities {
  zoom?: Range;
  torch?: boolean;
}
type ExtraConstraints = MediaTrackConstraintSet & {
  zoom?: number;
  torch?: boolean;
  pointsOfInterest?: { x: number; y: number }[];
};

function mediaDevices(): MediaDevices {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) throw new CameraError('CameraUnavailable', 'Pas de caméra.');
  return devices;
}

function asCameraError(e: unknown): unknown {
  if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError'))
    return new CameraError('CameraAccessDenied', e.message);
  return e;
}

function facing(device: MediaDeviceInfo): string[] {
  const info = device as Partial<InputDeviceInfo>;
  return info.getCapabilities?.().facingMode ?? [];
}

async function videoInputs(devices: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
}

/** The device's cameras, back lenses first as on a phone. */
export async function availableCameras(): Promise<CameraDescription[]> {
  const devices = mediaDevices();
  let inputs = await videoInputs(devices);
  if (inputs.some((d) => d.deviceId === '')) {
    // Until the camera is allowed the browser does not say which cameras there are.
    try {
      const probe = await devices.getUserMedia({ video: true, audio: false });
      for (const t of probe.getTracks()) t.stop();
    } catch (e) {
      throw asCameraError(e);
    }
    inputs = await videoInputs(devices);
  }
  const back = (d: MediaDeviceInfo) => (facing(d).includes('environment') ? 0 : 1);
  return [...inputs]
    .sort((a, b) => back(a) - back(b))
    .map((d) => ({ deviceId: d.deviceId, label: d.label, front: facing(d).includes('user') }));
}

const FILL_LIGHT: Record<Exclude<FlashMode, 'torch'>, FillLightMode> = {
  off: 'off',
  auto: 'auto',
  always: 'flash',
};

/** One camera in use. */
export class CameraController {
  #stream: MediaStream | null = null;
  #track: MediaStreamTrack | null = null;
  #capture: ImageCapture | null = null;
  #video: HTMLVideoElement | null = null;
  #capabilities: ExtraCapabilities = {};
  #fillLight: FillLightMode[] = [];
  #flash: FlashMode = 'off';

  constructor(readonly description: CameraDescription) {}

  /** Opens the camera at a very high resolution, without sound. */
  async initialize(): Promise<void> {
    try {
      this.#stream = await mediaDevices().getUserMedia({
        audio: false,
        video: {
          deviceId: { exact: this.description.deviceId },
          width: { ideal: 1920 },
          height: { ideal: 1080 },
        },
      });
    } catch (e) {
      throw asCameraError(e);
    }
    const track = this.#stream.getVideoTracks()[0];
    if (!track) throw new CameraError('CameraUnavailable', 'Pas de piste vidéo.');
    this.#track = track;
    this.#capabilities = (track.getCapabilities?.() ?? {}) as ExtraCapabilities;
    if (typeof ImageCapture !== 'undefined') {
      this.#capture = new ImageCapture(track);
      try {
        this.#fillLight = (await this.#capture.getPhotoCapabilities()).fillLightMode ?? [];
      } catch {
        this.#fillLight = [];
      }
    }
  }

  get stream(): MediaStream | null {
    return this.#stream;
  }

  /** The preview element, from which a picture is taken when the browser has no photo capture. */
  attach(video: HTMLVideoElement | null): void {
    this.#video = video;
  }

  get isFront(): boolean {
    return this.description.front || this.#track?.getSettings().facingMode === 'user';
  }

  get flashMode(): FlashMode {
    return this.#flash;
  }

  /** The flash modes this camera offers; off alone when it has no flash. */
  get flashModes(): FlashMode[] {
    const offered = FLASH_MODES.filter((m) =>
      m === 'torch' ? this.#capabilities.torch === true : this.#fillLight.includes(FILL_LIGHT[m]),
    );
    return offered.includes('off') ? offered : ['off', ...offered];
  }

  async getMinZoomLevel(): Promise<number> {
    return this.#capabilities.zoom?.min ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.#capabilities.zoom?.max ?? 1;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    if (!this.#capabilities.zoom) return;
    await this.#apply({ zoom });
  }

  /** Where the camera focuses and measures the light, as fractions of the preview. */
  async setPointOfInterest(x: number, y: number): Promise<void> {
    const supported = navigator.mediaDevices.getSupportedConstraints() as Record<string, boolean>;
    if (!supported.pointsOfInterest) return;
    await this.#apply({ pointsOfInterest: [{ x, y }] });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (!this.flashModes.includes(mode))
      throw new CameraError('FlashUnavailable', `Mode de flash indisponible : ${mode}`);
    if (this.#capabilities.torch && (mode === 'torch') !== (this.#flash === 'torch'))
      await this.#apply({ torch: mode === 'torch' });
    this.#flash = mode;
  }

  /** Takes a picture; the blob's type tells its format. */
  async takePicture(): Promise<Blob> {
    const capture = this.#capture;
    if (capture) {
      const mode = this.#flash;
      const settings: PhotoSettings =
        mode === 'torch' || !this.#fillLight.length ? {} : { fillLightMode: FILL_LIGHT[mode] };
      try {
        return await capture.takePhoto(settings);
      } catch {
        return encodeJpeg(await capture.grabFrame());
      }
    }
    const video = this.#video;
    if (!video || video.videoWidth === 0)
      throw new CameraError('CaptureFailed', 'Aucune image à prendre.');
    return encodeJpeg(video, video.videoWidth, video.videoHeight);
  }

  dispose(): void {
    for (const t of this.#stream?.getTracks() ?? []) t.stop();
    this.#stream = null;
    this.#track = null;
    this.#capture = null;
  }

  async #apply(constraint: ExtraConstraints): Promise<void> {
    await this.#track?.applyConstraints({ advanced: [constraint] });
  }
}

async function encodeJpeg(
  source: CanvasImageSource & { width?: number; height?: number },
  width = Number(source.width),
  height = Number(source.height),
  mirror = false,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new CameraError('CaptureFailed', 'Dessin impossible.');
  if (mirror) {
    ctx.translate(width, 0);
    ctx.scale(-1, 1);
  }
  ctx.drawImage(source, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new CameraError('CaptureFailed', 'Encodage.'))),
      'image/jpeg',
      1,
    ),
  );
}

/** The picture flipped left to right, as a JPEG of the best quality. */
export async function mirrorPicture(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    return await encodeJpeg(bitmap, bitmap.width, bitmap.height, true);
  } finally {
    bitmap.close();
  }
}
