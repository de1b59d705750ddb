// A press on the dim layer closes the overlay at once; the release of that same
// press must not then reach whatever lies under it (the canvas would run the
// button under the finger), so the rest of the press is swallowed.
export function swallowRestOfPress(win: Window): void {
  const stop = (ev: Event): void => {
    ev.stopPropagation();
    ev.preventDefault();
    if (ev.type === 'click') done();
  };
  const done = (): void => {
    win.removeEventListener('pointerup', stop, true);
    win.removeEventListener('click', stop, true);
    win.removeEventListener('pointerdown', done, true);
  };
  win.addEventListener('pointerup', stop, true);
  win.addEventListener('click', stop, true);
  // A new press ends it, in case the platform sends no click for this one.
  win.addEventListener('pointerdown', done, true);
}
