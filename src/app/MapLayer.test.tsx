/*
 * Drives MapLayer with simulated pointer events and reads the result from the overlayPosition
 * object it shares with the module. The press lands on the view itself, while moves and the
 * release are sent to the window, where the drag listeners sit. Since that object outlives a test,
 * each test starts from the same offsets and on a route that shows the view.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetUiState } from '../../test/helpers/ui';
import { shared } from '../core/workflowState';
import { MapLayer, overlayPosition } from './MyApp';

const position = () => [overlayPosition.overlayRight, overlayPosition.overlayBottom];

beforeEach(() => {
  resetUiState();
  shared.patch({ currentRoute: 'WorksiteOutTakePhotoPage' });
  runInAction(() => {
    overlayPosition.overlayRight = 60;
    overlayPosition.overlayBottom = 60;
  });
});

describe('dragging the small map view', () => {
  it('follows the pointer after it has left the view, until the press ends', () => {
    render(<MapLayer map={() => null} />);
    const { innerWidth: w, innerHeight: h } = window;
    fireEvent.pointerDown(screen.getByTestId('map-overlay'), { pointerId: 1, buttons: 1 });
    // a quick drag: the pointer is already far from the view when it moves
    fireEvent.pointerMove(window, { pointerId: 1, buttons: 1, clientX: 100, clientY: 300 });
    // The offsets are measured from the right and bottom edges: in a window 1024 wide, a pointer
    // at x 100 gives a right offset of 924.
    expect(position()).toEqual([w - 100, h - 300]);
    // another pointer does not move it
    fireEvent.pointerMove(window, { pointerId: 2, buttons: 1, clientX: 200, clientY: 400 });
    expect(position()).toEqual([w - 100, h - 300]);

    fireEvent.pointerUp(window, { pointerId: 1 });
    fireEvent.pointerMove(window, { pointerId: 1, buttons: 1, clientX: 200, clientY: 400 });
    expect(position()).toEqual([w - 100, h - 300]);
  });

  it('stops following once no button is held, as when the press ended outside the window', () => {
    render(<MapLayer map={() => null} />);
    fireEvent.pointerDown(screen.getByTestId('map-overlay'), { pointerId: 1, buttons: 1 });
    // The pointer id matches but buttons is 0, so the move is dropped and both offsets keep their
    // starting 60.
    fireEvent.pointerMove(window, { pointerId: 1, buttons: 0, clientX: 100, clientY: 300 });
    expect(position()).toEqual([60, 60]);
  });
});
