// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, test } from 'vitest';
import { Observable } from '../../../platform/observable';
import { CorvaneRouteRouter } from '../../route/router';
import { ViewsFactory } from '../../register/views_factory';

// The names must be registered before the test asks the factory for views by name.
beforeAll(() => new CorvaneRouteRouter().registerViews());
afterEach(cleanup);

test('the camera and attachment views registered by name load and show themselves', async () => {
  // The gallery gets no initialPage, so it starts on page 0 and the only caption becomes its
  // title.
  render(
    <>
      {ViewsFactory.create('CorvaneWidgetCameraSelectFile', {
        params: { notifier: new Observable('') },
      })}
      {ViewsFactory.create('CorvaneWidgetCameraGallery', {
        params: { url: [{ url: 'http://fichiers.test/a.jpg', caption: 'Première' }] },
      })}
    </>,
  );
  // The views' code loads asynchronously, so the queries wait for each one to appear instead of
  // reading the first render.
  expect(await screen.findByRole('button', { name: 'Prendre une photo' })).toBeTruthy();
  expect(await screen.findByText('Première')).toBeTruthy();
});
