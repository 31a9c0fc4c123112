import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetUiState } from '../../test/helpers/ui';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { useOnOpen, useRouteLeft } from './useRouteLeft';

const calls: string[] = [];

function Probe() {
  useOnOpen(() => calls.push('open'));
  useRouteLeft(() => calls.push('left'));
  return null;
}

beforeEach(() => {
  resetUiState();
  calls.length = 0;
});

/** The probe as the page of a route just pushed, drawn the way development draws (twice). */
function pushedProbe() {
  act(() => {
    void navigator.push(page(RouteNames.WorksiteOutTagListSavePage), '');
  });
  return render(
    <StrictMode>
      <Probe />
    </StrictMode>,
  );
}

describe('a page opening and leaving', () => {
  it('opens once and is not left by a development double render or a page pushed on top', () => {
    pushedProbe();
    act(() => {
      void navigator.push(page(RouteNames.HomePage), '');
    });
    expect(calls).toEqual(['open']);
  });

  it.each([
    ['popped', () => navigator.pop()],
    ['replaced with another stack', () => navigator.replaceAll(page(RouteNames.HomePage), 'HomePage')],
  ])('is left once when its route is %s', (_label, leave) => {
    const view = pushedProbe();
    act(() => {
      leave();
    });
    view.unmount();
    expect(calls).toEqual(['open', 'left']);
  });
});
