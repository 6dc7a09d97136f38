import { render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageNavigator } from '../platform/page_stack/page_container';
import { usePreloadWhenIdle } from './preload_pages';

const EDITOR = 'krva://flutter/page/prescription/prescriptionnew';
const DETAILS = 'krva://flutter/page/prescription/prescriptiondetails';
const HOST_PAGE = 'krva://route/patient/choosepatient';

function Opener(props: { urls: readonly string[]; ready?: boolean }) {
  usePreloadWhenIdle(props.urls, props.ready);
  return null;
}

// The navigation helpers load on first use; under a busy test run that can take a while.
beforeAll(() => import('./navigator_utils'), 20_000);

let preloaded: string[];
beforeEach(() => {
  preloaded = [];
  vi.spyOn(PageNavigator, 'preload').mockImplementation(async (url) => {
    preloaded.push(url);
  });
});
afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 800));

describe('usePreloadWhenIdle', () => {
  it('waits until the page is ready, then fetches its module pages once, never a host page', async () => {
    const view = render(<Opener urls={[EDITOR, HOST_PAGE, `${DETAILS}?type=1`]} ready={false} />);
    await settle();
    expect(preloaded).toEqual([]);
    // A new list of the same pages on every render changes nothing.
    view.rerender(<Opener urls={[EDITOR, HOST_PAGE, `${DETAILS}?type=1`]} ready />);
    view.rerender(<Opener urls={[EDITOR, HOST_PAGE, `${DETAILS}?type=1`]} ready />);
    // After the first frame and an idle moment, which a busy machine can put off for long.
    await vi.waitFor(() => expect(preloaded).toEqual([EDITOR, DETAILS]), { timeout: 10_000 });
    await settle();
    expect(preloaded).toEqual([EDITOR, DETAILS]);
  });

  it('fetches nothing for a page that is gone before the idle moment', async () => {
    const view = render(<Opener urls={[EDITOR]} />);
    view.unmount();
    await settle();
    expect(preloaded).toEqual([]);
  });
});
