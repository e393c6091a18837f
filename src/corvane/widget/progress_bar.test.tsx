// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { detachedContext } from '../../platform/context';
import { Client } from '../models/client';
import { CorvaneWidgetProgressBar } from './progress_bar';

const sent = vi.hoisted(() => [] as string[]);

vi.mock('../webservice/webservice', () => ({
  WebService: class {
    response: Record<string, unknown> = {};
    params: Record<string, unknown> = {};
    op = '';
    constructor(readonly base: string) {}
    setContent(m: string, c: string, a: string) {
      this.op = `${m}/${c}/${a}`;
    }
    setProgress() {}
    async call() {
      sent.push(`${this.op} ${this.base}`);
      if (this.op === 'corvane/progress/get') {
        this.response = { status: 'running', progress: 42, progress_message: '' };
        return ['running'];
      }
      return ['job-1'];
    }
  },
}));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  sent.length = 0;
});

test('development double effects start one job; leaving the screen stops the polling', async () => {
  vi.useFakeTimers();
  new Client([{ idClient: 1, code: '1001', database: 'demo' }], { save: true });
  const view = render(
    <StrictMode>
      <CorvaneWidgetProgressBar
        local={false}
        api="corvane/portail-update/check-version"
        params={{ version: 0 }}
        delay={2}
        resultKey="results"
        context={detachedContext()}
      />
    </StrictMode>,
  );
  await act(() => vi.advanceTimersByTimeAsync(2100));
  expect(sent).toEqual([
    'corvane/portail-update/check-version demo',
    'corvane/progress/get corvane',
  ]);
  expect(screen.getByText('42%')).toBeTruthy();
  view.unmount();
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  expect(sent).toHaveLength(2);
});
