// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { CameraError, type CameraDescription, type FlashMode } from '../../../platform/camera';
import { files } from '../../../platform/files';
import { memoryDirectory } from '../../../platform/files.test-support';
import { Abstract } from '../../models/abstract';
import { CorvaneWidgetCameraPreview } from './preview';

const CAMERA_DENIED = "L'autorisation d'accès à la caméra a été refusée.";
const CAMERA_UNAVAILABLE = "L'appareil photo n'est pas disponible.";

const device = vi.hoisted(() => ({
  cameras: [] as CameraDescription[],
  failure: null as unknown,
  flashModes: ['off', 'auto', 'always', 'torch'] as FlashMode[],
  mirrored: [] as Blob[],
}));

vi.mock('../../../platform/camera', async (actual) => {
  const real = await actual<typeof import('../../../platform/camera')>();
  class FakeController {
    flashMode: FlashMode = 'off';
    flashModes = device.flashModes;
    stream = null;
    constructor(readonly description: CameraDescription) {}
    get isFront() {
      return this.description.front;
    }
    async initialize() {
      if (device.failure) throw device.failure;
    }
    attach() {}
    async getMinZoomLevel() {
      return 1;
    }
    async getMaxZoomLevel() {
      return 4;
    }
    async setZoomLevel() {}
    async setPointOfInterest() {}
    async setFlashMode(mode: FlashMode) {
      this.flashMode = mode;
    }
    async takePicture() {
      return new Blob(['png'], { type: 'image/png' });
    }
    dispose() {}
  }
  return {
    ...real,
    availableCameras: async () => device.cameras,
    CameraController: FakeController,
    mirrorPicture: async (p: Blob) => {
      device.mirrored.push(p);
      return new Blob(['mirrored'], { type: 'image/jpeg' });
    },
  };
});

const BACK = { deviceId: 'back', label: 'Arrière', front: false };
const FRONT = { deviceId: 'front', label: 'Avant', front: true };

beforeEach(() => {
  Object.defineProperty(navigator, 'storage', {
    value: { getDirectory: memoryDirectory() },
    configurable: true,
  });
  device.cameras = [BACK, FRONT];
  device.failure = null;
  device.flashModes = ['off', 'auto', 'always', 'torch'];
  device.mirrored = [];
  Abstract.cached.set('Individu', { cleIndividu: 101 });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shutter = () => screen.findByRole('button', { name: 'Prendre la photo' });
const lensSwitch = async () => {
  const button = await screen.findByRole('button', { name: 'Changer de caméra' });
  await act(async () => fireEvent.click(button));
};

test.each([
  [
    'a refused camera',
    () => (device.failure = new CameraError('CameraAccessDenied', 'non')),
    CAMERA_DENIED,
  ],
  ['a device without camera', () => (device.cameras = []), CAMERA_UNAVAILABLE],
  [
    'a camera that fails to open',
    () => (device.failure = new Error('occupée')),
    CAMERA_UNAVAILABLE,
  ],
])('%s shows its message', async (_what, arrange, message) => {
  arrange();
  render(<CorvaneWidgetCameraPreview />);
  expect((await screen.findByRole('alert')).textContent).toBe(message);
});

test('switching to a lens the device does not have shows the camera as unavailable', async () => {
  device.cameras = [BACK];
  render(<CorvaneWidgetCameraPreview />);
  await lensSwitch();
  expect((await screen.findByRole('alert')).textContent).toBe(CAMERA_UNAVAILABLE);
});

test('the flash is offered for the back lens only; a chosen mode is shown and the row closes', async () => {
  render(<CorvaneWidgetCameraPreview />);
  fireEvent.click(await screen.findByRole('button', { name: 'Flash : Flash désactivé' }));
  const row = screen.getByRole('group', { name: 'Modes du flash' });
  fireEvent.click(within(row).getByRole('button', { name: 'Flash automatique' }));
  const icon = await screen.findByRole('button', { name: 'Flash : Flash automatique' });
  expect(icon.getAttribute('aria-expanded')).toBe('false');
  expect(
    within(row).getByRole('button', { name: 'Flash automatique' }).getAttribute('aria-pressed'),
  ).toBe('true');

  await lensSwitch();
  await shutter();
  expect(screen.queryByRole('button', { name: /^Flash :/ })).toBeNull();
  await lensSwitch();
  expect(await screen.findByRole('button', { name: /^Flash :/ })).toBeTruthy();
});

test('a camera without flash shows no flash button', async () => {
  device.flashModes = ['off'];
  render(<CorvaneWidgetCameraPreview />);
  await shutter();
  expect(screen.queryByRole('button', { name: /^Flash :/ })).toBeNull();
});

test.each([
  ['back', 0, 'camera_101_1700000000000.png', 'png'],
  ['front', 1, 'camera_101_1700000000000.jpg', 'mirrored'],
])(
  'without confirmation a %s-lens photo closes the camera with its path',
  async (_lens, switches, name, content) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const onClose = vi.fn();
    render(<CorvaneWidgetCameraPreview onClose={onClose} />);
    for (let i = 0; i < switches; i++) await lensSwitch();
    const button = await shutter();
    await act(async () => fireEvent.click(button));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    const path = `/tmp/photos/${name}`;
    expect(onClose).toHaveBeenCalledWith(path);
    expect(await (await files.readFile(path)).text()).toBe(content);
    expect(device.mirrored).toHaveLength(switches);
  },
);
